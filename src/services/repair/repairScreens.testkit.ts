// Repair orders for the screen tests, taken to a state through the service's own transitions.
import { cancelOrder, completeOrder, dispatchOrder, getOrder, insertOrder, rateOrder, replyToOrder, takeOrder } from '../../../server/db/services/repair';
import { findUserByAccount, getUser } from '../../../server/db/account/users';
import { DEMO_WORKER } from '../../../server/seed/account';
import type { Harness } from '../../test/screenHarness';

/**
 * What a test wants of its order. The states build on each other: 0 is freshly reported, 1
 * dispatched, 2 taken, 3 completed, 4 rated; -1 is cancelled by the reporter.
 */
export interface OrderSetup {
  reporter: number;
  worker?: number;
  state: -1 | 0 | 1 | 2 | 3 | 4;
  /**
   * Must be the exact name of a row in `repair_categories`; otherwise the lookup finds nothing and
   * reading its id throws.
   */
  category?: string;
  estimate?: string;
  pics?: string[];
  replies?: string[];
}

/** An order taken to the given state through the service's own transitions. */
export function makeOrder(h: Harness, setup: OrderSetup): number {
  const db = h.park.db;
  const category = db
    .prepare('SELECT id, name FROM repair_categories WHERE name = ?')
    .get(setup.category ?? '工程设施类,照明灯具') as { id: number; name: string };
  const area = db.prepare("SELECT id, name FROM park_areas WHERE name = 'A区研发楼'").get() as { id: number; name: string };
  const id = insertOrder(db, {
    userId: setup.reporter,
    categoryId: category.id,
    categoryName: category.name,
    areaId: area.id,
    areaName: `${area.name},3层`,
    address: '3层 305 会议室门口',
    description: '顶灯闪烁',
    pics: setup.pics ?? [],
    sortType: -5,
  });
  const worker = () => getUser(db, setup.worker ?? findUserByAccount(db, DEMO_WORKER.mobile)!.id)!;
  // Read again for each step, so every transition gets the order as the one before left it.
  const order = () => getOrder(db, id)!;
  if (setup.state === -1) cancelOrder(db, order(), 'reporter');
  // The thresholds add up: state 3 dispatches, takes and completes, but does not rate.
  if (setup.state >= 1) dispatchOrder(db, id, worker(), setup.estimate ?? '4h');
  if (setup.state >= 2) takeOrder(db, order());
  // Replies are written in array order, before completion.
  for (const reply of setup.replies ?? []) replyToOrder(db, order(), worker().id, reply);
  if (setup.state >= 3) completeOrder(db, order(), '已更换灯管', []);
  if (setup.state >= 4) rateOrder(db, order(), { star: 4, comment: '师傅很专业', phrase: '修得很好,上门及时' });
  return id;
}
