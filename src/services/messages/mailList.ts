import { format } from '../../core/rows';

// Rows of the station messages: one sentence about an item the user published and its
// outcome, with the message's date and time.

export interface MessageRow {
  sentence: string;
  date: string;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** "您发布的" immediately followed by the kind of item and the outcome, without blanks between. */
export function messageRow(record: unknown): MessageRow {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return { sentence: `您发布的${text(r.cate)}${text(r.status)}`, date: format(r.createDate) };
}

export function messageRows(records: unknown[]): MessageRow[] {
  return records.map(messageRow);
}
