/*
 * A constant table pairs each label with the screen its row opens; the menu holds no logic of its
 * own.
 */
import type { ScreenId } from '../../core/screenTable';

// The menu of the personal centre, three groups of rows, each opening its screen.

export interface MenuRow {
  label: string;
  /**
   * Typed as ScreenId, so a misspelt or removed screen fails the type check instead of surfacing
   * at a tap.
   */
  screen: ScreenId;
}

/**
 * Readonly at both levels, so an importer can neither reorder the groups nor change their rows.
 */
export const MINE_MENU: readonly (readonly MenuRow[])[] = [
  [
    { label: '我的随手拍', screen: 'mine_pat' },
    { label: '失物招领', screen: 'mine_lost_found' },
    { label: '我的报单', screen: 'repair_staff2' },
    { label: '我的朔棠心声', screen: 'mine_heart_sound' },
    { label: '我的奖品', screen: 'mine_luck_draw' },
    { label: '我的建议', screen: 'suggestions_praise8' },
    { label: '我的表扬', screen: 'suggestions_praise6' },
    { label: '我的交友平台', screen: 'mine_you_are_the_one' },
  ],
  [
    { label: '积分商城', screen: 'mine_order' },
    { label: '二手物品', screen: 'mine_second_goods' },
  ],
  [
    { label: '个人中心', screen: 'mine_data' },
    { label: '邀请好友', screen: 'mine_share' },
    { label: '意见反馈', screen: 'mine_feedback' },
  ],
];
