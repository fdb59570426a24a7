import { messageSentence } from '../../../common/messages';
import { format } from '../../core/rows';

// Rows of the station messages: one sentence about an item the user published and its
// outcome (or the whole sentence of any other message), with the message's date and time.

export interface MessageRow {
  sentence: string;
  date: string;
}

/** "您发布的" immediately followed by the kind of item and the outcome, without blanks between. */
export function messageRow(record: unknown): MessageRow {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return { sentence: messageSentence(r), date: format(r.createDate) };
}

/** A row of the list: the message's sentence and date, its id, and whether it was new when shown. */
export interface MailRow extends MessageRow {
  id: string;
  unread: boolean;
}

const recordOf = (record: unknown): Record<string, unknown> => (record && typeof record === 'object' ? (record as Record<string, unknown>) : {});
const idOf = (r: Record<string, unknown>) => (typeof r.id === 'number' || typeof r.id === 'string' ? String(r.id) : '');
/** Unread until the service says otherwise (a service without read marks shows none). */
const isUnread = (r: Record<string, unknown>) => r.read === 0 || r.read === '0';

export function messageRows(records: unknown[]): MailRow[] {
  return records.map((record) => {
    const r = recordOf(record);
    return { ...messageRow(r), id: idOf(r), unread: isUnread(r) };
  });
}

/** The ids of a page's unread messages: what showing the page marks read. */
export function unreadIds(records: unknown): string[] {
  if (!Array.isArray(records)) return [];
  return records.map(recordOf).filter((r) => isUnread(r) && /^\d+$/.test(idOf(r))).map(idOf);
}
