/*
 * Gives each park-service screen id its title and a `load` function. The imports sit inside
 * functions, so a component's module is requested only when its `load` runs. Entries with a `key`
 * also name the store entry that hands over the record to show: a banner for `serve_food_search`,
 * for example, passes its record under `serve_food_id`. `satisfies` checks the table's shape while
 * keeping the literal ids in its type.
 */
import type { PlannedTable, ScreenTable } from '../core/screenTable';

// Park services: repair requests and work orders, shuttle buses, canteens, station messages.
export const servicesScreens = {
  repair_staff: { title: '我要报单', load: () => import('./repair/repair_staff.vue') },
  repair_staff2: { title: '报单记录', load: () => import('./repair/repair_staff2.vue') },
  repair_staff3: { title: '报单详情', load: () => import('./repair/repair_staff3.vue'), key: 'repair_data_id' },
  // The work-order list does not close by a swipe.
  repair_worker: { title: '接单管理', load: () => import('./repair/repair_worker.vue'), swipeBack: false },
  repair_worker_detail: { title: '工单详情', load: () => import('./repair/repair_worker_detail.vue'), key: 'repair_worker_id' },
  mail_list: { title: '站内信', load: () => import('./messages/mail_list.vue') },
  shuttle_bus: { title: '班车', load: () => import('./bus/shuttle_bus.vue') },
  shuttle_bus_detail: { title: '班次详情', load: () => import('./bus/shuttle_bus_detail.vue'), key: 'bus_data_id' },
  map: { title: '地图', load: () => import('./bus/map.vue'), key: 'map_data_id' },
  map_list: { title: '班车', load: () => import('./bus/map_list.vue') },
  shuttle_bus_subscribe_list: { title: '班车新增', load: () => import('./lineRequest/shuttle_bus_subscribe_list.vue') },
  shuttle_bus_subscribe_detail: {
    title: '详情',
    // The path is a plain literal, so the bundler can resolve it at build time and split the
    // component out.
    load: () => import('./lineRequest/shuttle_bus_subscribe_detail.vue'),
    key: 'shuttle_bus_subscribe_id',
  },
  shuttle_bus_subscribe_push: { title: '班车新增', load: () => import('./lineRequest/shuttle_bus_subscribe_push.vue') },
  serve_food_shop: { title: '用餐查询', load: () => import('./canteen/serve_food_shop.vue') },
  serve_food_shop_search: { title: '用餐查询', load: () => import('./canteen/serve_food_shop_search.vue') },
  serve_food_search: { title: '用餐查询', load: () => import('./canteen/serve_food_search.vue'), key: 'serve_food_id' },
} satisfies ScreenTable;

/**
 * An empty table adds no ids, yet is still held to the `PlannedTable` shape.
 */
export const servicesPlanned = {} satisfies PlannedTable;
