// The movements of the points ledger as users read them: the text and sign of each movement
// code. The phone's points history and the office console's user page show the same.

export const MOVEMENTS: Record<string, { text: string; sign: '+' | '-' }> = {
  '0': { text: '积分订单未确认并扣除积分', sign: '-' },
  '-1': { text: '订单确认扣除积分', sign: '-' },
  '-2': { text: '订单取消退还积分', sign: '+' },
  '1': { text: '发布随手拍获得积分', sign: '+' },
  '2': { text: '发布失物招领获得积分', sign: '+' },
  '3': { text: '发布意见获得积分', sign: '+' },
  '4': { text: '维修评论获得积分', sign: '+' },
  '5': { text: '邀请好友获得积分', sign: '+' },
  '6': { text: '抽奖获得积分', sign: '+' },
};

/** A movement's text and sign; an unknown code has no text and a "+". */
export function movement(action: unknown): { text: string; sign: '+' | '-' } {
  const key = action === null || action === undefined ? '' : String(action).trim();
  return Object.prototype.hasOwnProperty.call(MOVEMENTS, key) ? MOVEMENTS[key] : { text: '', sign: '+' };
}
