// "信息共享": its entries in order, and which poll entries the service's switches show.
import type { ScreenId } from '../../core/screenTable';

/** The poll entries, each shown only while the service's switch of the same name is on. */
export const POLL_ENTRIES = ['在线抽奖', '在线评选', '问卷调查'] as const;
export type PollEntry = (typeof POLL_ENTRIES)[number];

export interface SharingEntry {
  heading: string;
  subtitle: string;
  /** Vant icon name. */
  icon: string;
  /** The screen opened; none for the call panel. */
  screen: ScreenId | null;
  /** Shown with the points coin. */
  coin?: boolean;
  poll?: PollEntry;
}

export const ENTRIES: readonly SharingEntry[] = [
  { heading: '朔棠生协', subtitle: '传播文化,丰富乐趣', icon: 'flag-o', screen: 'ihealth_goods_shuotang' },
  { heading: '二手物品', subtitle: '闲着物品,分享大家', icon: 'exchange', screen: 'second_goods' },
  { heading: '增值服务', subtitle: '增值服务,方便快捷', icon: 'gem-o', screen: 'value_added_service_list', coin: true },
  { heading: '班车新增', subtitle: '班线申请,方便快捷', icon: 'logistics', screen: 'shuttle_bus_subscribe_list' },
  { heading: '呼叫开灯', subtitle: '提高效率,及时响应', icon: 'phone-o', screen: null },
  { heading: 'ihealth信息', subtitle: '生活美好,健康你我', icon: 'like-o', screen: 'ihealth_goods' },
  { heading: 'APP下载', subtitle: '周边应用,快速下载', icon: 'apps-o', screen: 'app_download' },
  { heading: '在线抽奖', subtitle: '幸运抽奖,惊喜不断', icon: 'gift-o', screen: 'luck_draw', poll: '在线抽奖' },
  { heading: '在线评选', subtitle: '一线最美,你评我奖', icon: 'medal-o', screen: 'online_research', poll: '在线评选' },
  { heading: '问卷调查', subtitle: '调查服务,助我改进', icon: 'records-o', screen: 'online_survey', poll: '问卷调查' },
];

/** The poll entries the switches turn on (`show` 1, number or text); other names are ignored. */
export function switchedOn(switches: unknown): PollEntry[] {
  if (!Array.isArray(switches)) return [];
  const on = switches
    .filter((s): s is { name: unknown; show: unknown } => !!s && typeof s === 'object')
    .filter((s) => String(s.show) === '1')
    .map((s) => s.name);
  return POLL_ENTRIES.filter((name) => on.includes(name));
}

/** The entries shown: every entry but the poll entries not switched on. */
export function visibleEntries(on: readonly PollEntry[]): SharingEntry[] {
  return ENTRIES.filter((entry) => !entry.poll || on.includes(entry.poll));
}
