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

export function messageRows(records: unknown[]): MessageRow[] {
  return records.map(messageRow);
}
