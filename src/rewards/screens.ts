import type { PlannedTable, ScreenTable } from '../core/screenTable';

// Points, rewards and polls.
export const rewardsScreens = {
  // The points tab, a sub-screen of the home screen.
  shop: { title: '积分奖励', load: () => import('./shop/shop.vue') },
  shop_detail: { title: '积分商城', key: 'shop_detail_id', load: () => import('./shop/shop_detail.vue') },
  shop_exchange_record: { title: '兑换记录', load: () => import('./shop/shop_exchange_record.vue') },
  mine_order: { title: '我的订单', load: () => import('./shop/mine_order.vue') },
  mine_integral: { title: '积分', load: () => import('./shop/mine_integral.vue') },
  luck_draw: { title: '幸运抽奖', load: () => import('./draw/luck_draw.vue') },
  mine_luck_draw: { title: '在线抽奖', load: () => import('./draw/mine_luck_draw.vue'), swipeBack: false },
  // The four tabs of "我的奖品", each a list screen inside it; none closes by a swipe.
  mine_luck_draw1: { title: '全部', load: () => import('./draw/mine_luck_draw1.vue'), swipeBack: false },
  mine_luck_draw2: { title: '未使用', load: () => import('./draw/mine_luck_draw2.vue'), swipeBack: false },
  mine_luck_draw3: { title: '已使用', load: () => import('./draw/mine_luck_draw3.vue'), swipeBack: false },
  mine_luck_draw4: { title: '已过期', load: () => import('./draw/mine_luck_draw4.vue'), swipeBack: false },
  online_survey: { title: '问卷调查', load: () => import('./polls/online_survey.vue') },
  online_research: { title: '在线评选', load: () => import('./polls/online_research.vue') },
  online_research_detail: { title: '在线评选', key: 'online_research_detail_id', load: () => import('./polls/online_research_detail.vue') },
  // The outside membership service's orders: no screen opens it; the address `#orderList` does.
  orderList: { title: '我的订单', load: () => import('./orders/orderList.vue') },
} satisfies ScreenTable;

export const rewardsPlanned = {} satisfies PlannedTable;
