import type { PlannedTable, ScreenTable } from '../screens';

// Points, rewards and polls.
export const rewardsScreens = {
  // The points tab, a sub-screen of the home screen.
  shop: { title: '积分奖励', load: () => import('./shop/shop.vue') },
} satisfies ScreenTable;

export const rewardsPlanned = {
  shop_detail: { title: '积分商城', key: 'shop_detail_id' },
  shop_exchange_record: { title: '兑换记录' },
  mine_order: { title: '我的订单' },
  mine_integral: { title: '积分' },
  luck_draw: { title: '幸运抽奖' },
  mine_luck_draw: { title: '在线抽奖' },
  mine_luck_draw1: { title: '全部' },
  mine_luck_draw2: { title: '未使用' },
  mine_luck_draw3: { title: '已使用' },
  mine_luck_draw4: { title: '已过期' },
  online_survey: { title: '问卷调查' },
  online_research: { title: '在线评选' },
  online_research_detail: { title: '在线评选', key: 'online_research_detail_id' },
  orderList: { title: '我的订单' },
} satisfies PlannedTable;
