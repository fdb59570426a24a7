import { reactive, ref } from 'vue';
import type { PagedListState } from '../../core/pagedList';
import { useScreen } from '../../core/screen';
import type { Fields } from '../../core/service';
import type { BoardDef, CommentRule } from './boards';
import { closedOverlay, commentFields, replyFields, replyToComment, tapEntry, type ReplyOverlay } from './replyTarget';
import { withoutEntry, type Id, type ReplyEntry, type ThreadComment } from './threads';

// The comment and reply flow of a threaded board's detail screen, over its paged comment list:
// a new comment from the field below the thread, the reply overlay aimed at a comment or at
// someone's reply entry, and the deletion of one's own comment (the list reloads) or reply
// entry (that entry alone goes, without a reload). A failure changes nothing on the screen.

export const DELETE_COMMENT_SHEET = '删除评论';
export const DELETE_CHOICE = '删除';

export interface Thread {
  /** The field below the thread. */
  comment: { text: string };
  /** The reply overlay and its field. */
  overlay: ReplyOverlay & { text: string };
  /** A request of the thread is waiting for its answer. */
  readonly sending: { value: boolean };
  sendComment(): void;
  openReply(comment: ThreadComment): void;
  tapEntry(entry: ReplyEntry): Promise<void>;
  closeOverlay(): void;
  sendReply(): void;
  deleteComment(comment: ThreadComment): Promise<void>;
}

export function useThread(def: BoardDef, itemId: () => Id | null, list: PagedListState<ThreadComment>): Thread {
  const screen = useScreen();
  const rule: CommentRule | undefined = def.comments;
  if (!rule || !def.paths.addComment) throw new Error(`${def.name} has no comments`);
  const comments: CommentRule = rule;
  const comment = reactive({ text: '' });
  const overlay = reactive({ ...closedOverlay(), text: '' });
  const sending = ref(false);

  // The board's list counts the comments: where it has a reload event, it follows each change.
  function changed(): void {
    if (def.reloadEvent) screen.fire(def.reloadEvent);
  }

  function send(path: string, fields: Fields, done: () => void): void {
    if (sending.value) return;
    sending.value = true;
    screen.Ajax_post(
      path,
      fields,
      (answer) => {
        sending.value = false;
        if (screen.ok(answer)) done();
      },
      () => (sending.value = false),
    );
  }

  function sendComment(): void {
    const id = itemId();
    if (!comment.text) return screen.dialogs.toast(comments.emptyComment);
    if (id === null) return;
    send(def.paths.addComment!, commentFields(comments, id, comment.text), () => {
      comment.text = '';
      if (comments.commented) screen.dialogs.toast(comments.commented);
      list.reload();
      changed();
    });
  }

  function openReply(target: ThreadComment): void {
    Object.assign(overlay, replyToComment(target));
  }

  async function askDelete(): Promise<boolean> {
    return (await screen.dialogs.actionSheet(DELETE_COMMENT_SHEET, [DELETE_CHOICE])) === 0;
  }

  function deleteRequest(id: Id, done: () => void): void {
    screen.Ajax_post(def.paths.delComm!, { id }, (answer) => {
      if (screen.ok(answer)) done();
    });
  }

  async function onEntry(entry: ReplyEntry): Promise<void> {
    const tap = tapEntry(comments, entry);
    if (tap.kind === 'reply') return void Object.assign(overlay, tap.overlay);
    if (!def.paths.delComm || !(await askDelete())) return;
    deleteRequest(tap.id, () => {
      list.rows = withoutEntry(list.rows, tap.id);
      changed();
    });
  }

  function sendReply(): void {
    const id = itemId();
    if (!overlay.text) return screen.dialogs.toast(comments.emptyReply);
    if (id === null || overlay.target === null) return;
    send(def.paths.addComment!, replyFields(comments, id, overlay.text, overlay.target), () => {
      overlay.text = '';
      if (comments.replied) screen.dialogs.toast(comments.replied);
      overlay.open = false;
      list.reload();
      changed();
    });
  }

  async function deleteComment(target: ThreadComment): Promise<void> {
    if (!def.paths.delComm || !(await askDelete())) return;
    deleteRequest(target.id, () => {
      list.reload();
      changed();
    });
  }

  return {
    comment,
    overlay,
    sending,
    sendComment,
    openReply,
    tapEntry: onEntry,
    closeOverlay: () => (overlay.open = false),
    sendReply,
    deleteComment,
  };
}
