// Helpers of the board screen tests: items made straight in the stand-in's store, the office's
// review, pictures added through a form's strip.
import type { VueWrapper } from '@vue/test-utils';
import { addComment, AUDIT, insertItem, reviewItem, type BoardName, type NewItem } from '../../../server/db/boards/boards';
import { picture, until, type Harness } from '../../test/screenHarness';

/** A published item of `userId` on `board`. */
export function publishedItem(h: Harness, board: BoardName, userId: number, item: NewItem): number {
  const id = insertItem(h.park.db, board, userId, { ...item, auditStatus: AUDIT.pending });
  reviewItem(h.park.db, id, true);
  return id;
}

/** A comment (no target) or a reply entry (answering `target`). */
export function comment(h: Harness, board: BoardName, itemId: number, userId: number, text: string, target: number | null = null): number {
  return addComment(h.park.db, board, itemId, userId, text, target);
}

/** Adds `count` pictures through the form's strip (the gallery, one at a time). */
export async function addPictures(h: Harness, wrapper: VueWrapper, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const before = wrapper.findAll('[aria-label="删除图片"]').length;
    h.fake.sheetAnswers.push(1);
    h.fake.nextPicks.push(await picture());
    await wrapper.get('[aria-label="添加图片"]').trigger('click');
    await until(() => wrapper.findAll('[aria-label="删除图片"]').length === before + 1, `picture ${i + 1}`);
  }
}
