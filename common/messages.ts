// Station messages as people read them, on the phone's list and in a push alike: one sentence,
// and the screen a tap leads to.

export interface MessageWords {
  cate?: unknown;
  status?: unknown;
  text?: unknown;
}

const plain = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * A message about something the user published reads "您发布的" immediately followed by the
 * kind of item and the outcome, without blanks between; any other message carries its whole
 * sentence in `text`.
 */
export function messageSentence(message: MessageWords): string {
  const text = plain(message.text);
  return text !== '' ? text : `您发布的${plain(message.cate)}${plain(message.status)}`;
}

/** Where a message leads: a repair order (the reporter's or the worker's view), a list, or the messages. */
export type MessageTarget =
  | { screen: 'repair_staff3' | 'repair_worker_detail'; id: string }
  | { screen: 'mine_order' | 'mine_luck_draw' | 'mail_list' };

/**
 * The screen for a message's record (`ref`, "repair:12"): repair workers (a negative user type)
 * see an order as a work order; an exchange opens the points orders, a prize the prizes, and
 * anything else the station messages.
 */
export function messageTarget(ref: unknown, userType: string | null): MessageTarget {
  const [kind, id] = plain(ref).split(':');
  if (kind === 'repair' && /^\d+$/.test(id ?? '')) {
    return { screen: Number(userType) < 0 ? 'repair_worker_detail' : 'repair_staff3', id: id! };
  }
  if (kind === 'shop') return { screen: 'mine_order' };
  if (kind === 'prize') return { screen: 'mine_luck_draw' };
  return { screen: 'mail_list' };
}
