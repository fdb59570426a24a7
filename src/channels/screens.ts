import { defineComponent, h, type Component } from 'vue';
import type { ScreenDef, ScreenTable } from '../screens';
import { CHANNELS, DETAILS, type ChannelId, type DetailId } from './notices/channels';

// The notice channels: the five simple channels are one component and the six detail screens
// another, each registered under its screen id with the id as its table row.

/** A screen whose component is `load`'s, given `props`. */
function bound(load: () => Promise<{ default: Component }>, props: Record<string, string>): ScreenDef {
  let screen: Component | undefined;
  return {
    load: async () => {
      const inner = (await load()).default;
      screen ??= defineComponent({ name: 'BoundScreen', setup: () => () => h(inner, props) });
      return { default: screen };
    },
  };
}

const channelScreen = (channel: ChannelId) => bound(() => import('./notices/NoticeChannel.vue'), { channel });
const detailScreen = (detail: DetailId) => bound(() => import('./notices/NoticeDetail.vue'), { detail });

export const channelsScreens: ScreenTable = {
  ...Object.fromEntries((Object.keys(CHANNELS) as ChannelId[]).map((id) => [id, channelScreen(id)])),
  ...Object.fromEntries((Object.keys(DETAILS) as DetailId[]).map((id) => [id, detailScreen(id)])),
  ihealth_goods_shuotang: { load: () => import('./notices/ihealth_goods_shuotang.vue') },
};
