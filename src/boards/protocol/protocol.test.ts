/*
 * Runs the board rules that need no screen or server on plain records and compares what they
 * return. Most tables go through the real BOARDS descriptions, so a changed field name, prefix or
 * reply rule in one board shows up here as a failing row. Ids and flags appear both as numbers and
 * as texts, because the rules have to read both alike. The cases share only constants, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BOARDS, picsField, type BoardName } from './boards';
import { auditTitle, isPublished, reviewLabel } from './audit';
import { firstMissing } from './publish';
import { closedOverlay, commentFields, replyFields, replyToComment, tapEntry, type ReplyOverlay } from './replyTarget';
import { entriesOf, ownedByViewer, withoutEntry, type ThreadComment } from './threads';
import { boardTime } from './times';

describe('audit display', () => {
  // Each board reads its own status field (status, auditStatus, clStatus) and has its own prefix,
  // down to the space after "[待处理]". A record without the field must not be taken for 0, hence the
  // row with {}.
  it.each<[BoardName, Record<string, unknown>, string, boolean]>([
    ['forum', { status: 0 }, '[待审核]停车位', true],
    ['forum', { status: '0' }, '[待审核]停车位', true],
    ['forum', { status: 1 }, '停车位', false],
    ['snapshot', { auditStatus: 0 }, '(待审核)停车位', true],
    ['snapshot', { auditStatus: -1 }, '停车位', false],
    ['suggest', { clStatus: 0 }, '[待处理] 停车位', true],
    ['suggest', { clStatus: 1 }, '停车位', false],
    ['forum', {}, '停车位', false],
    // Friend-making and second-hand lists ask for published items only: no prefix to show.
    ['matchmaking', { auditStatus: 0 }, '停车位', false],
  ])('%s %j shows "%s"', (name, record, text, waiting) => {
    expect(auditTitle(BOARDS[name], record, '停车位')).toEqual({ text, waiting });
  });

  // Published is not the opposite of waiting: a thread without a status gives waiting false above
  // and published false here. Only 1, as a number or a text, passes.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [-1, false],
    [2, false],
    [undefined, false],
    ['', false],
  ])('a forum thread with status %j is published: %s', (status, published) => {
    expect(isPublished(BOARDS.forum, { status })).toBe(published);
  });
});

describe('the review state on an own list of every state', () => {
  // The same board shows no prefix for auditStatus 0 in auditTitle, yet here the label is "待审核",
  // so the two functions can't stand in for each other.
  it.each<[unknown, string]>([
    [0, '待审核'],
    ['-1', '未通过'],
    [1, ''],
    [undefined, ''],
  ])('auditStatus %j says "%s"', (auditStatus, label) => {
    expect(reviewLabel(BOARDS.matchmaking, { auditStatus })).toBe(label);
  });
});

describe('time forms', () => {
  // Month index 5 is June. The date is built in local time and boardTime shows local time, so the
  // expected texts hold in any time zone.
  const t = new Date(2018, 5, 7, 19, 1, 13).getTime() / 1000;
  // The number is the milliseconds between t and the `now` passed in, which keeps the real clock
  // out. 90 seconds round down to 1 minute, 20 days to 2 weeks, and 100 days fall back to the
  // plain date.
  it.each<[Parameters<typeof boardTime>[1], number, string]>([
    ['date', 0, '2018-06-07'],
    ['datetime', 0, '2018-06-07 19:01:13'],
    ['relative', 90 * 1000, ' 1分钟前'],
    ['relative', 20 * 86400 * 1000, ' 2周前'],
    ['relative', 100 * 86400 * 1000, '2018-06-07'],
  ])('%s, %i ms later: "%s"', (form, later, shown) => {
    expect(boardTime(t, form, t * 1000 + later)).toBe(shown);
  });
});

describe('reply target', () => {
  const forum = BOARDS.forum.comments!;
  const detail = BOARDS.matchmaking.comments!;
  const floor = { id: 5 };
  // Both name fields are filled with different names, so reading the wrong one changes the
  // placeholder.
  const othersEntry = { id: 9, canDel: 0, replies_name: '甲', user_nickname: '乙' };
  const ownEntry = { id: 10, canDel: 1, replies_name: '我' };

  it('aims at the comment or the entry chosen last, and a comment after an entry says "请输入回复" again', () => {
    let overlay: ReplyOverlay = closedOverlay();
    expect(overlay.open).toBe(false);
    overlay = replyToComment(floor);
    expect(overlay).toEqual({ open: true, target: 5, placeholder: '请输入回复' });
    const tap = tapEntry(forum, othersEntry);
    expect(tap).toEqual({ kind: 'reply', overlay: { open: true, target: 9, placeholder: '回复甲: ' } });
    // replyToComment builds all three fields afresh, so neither the target 9 nor "回复甲: " from the
    // tap can survive into this overlay.
    overlay = replyToComment(floor);
    expect(overlay.placeholder).toBe('请输入回复');
    expect(overlay.target).toBe(5);
  });

  it('names the entry author by the board field: replies_name on the forum, user_nickname elsewhere', () => {
    expect(tapEntry(detail, othersEntry)).toEqual({ kind: 'reply', overlay: { open: true, target: 9, placeholder: '回复乙: ' } });
  });

  // The result carries the id alone and no overlay; asking and deleting are left to the caller.
  it.each([1, '1'])('an own entry (canDel %j) asks to delete it instead', (canDel) => {
    expect(tapEntry(forum, { ...ownEntry, canDel })).toEqual({ kind: 'delete', id: 10 });
  });

  // The forum marks a new comment with the text '0' in r_id, while the other boards leave the
  // reply field out. The snapshot board has no reply field, so target 9 is dropped and both
  // requests are equal.
  it.each<[BoardName, Record<string, unknown>, Record<string, unknown>]>([
    ['forum', { pid: 3, content: '好', r_id: '0' }, { pid: 3, content: '好', r_id: 9 }],
    ['matchmaking', { id: 3, content: '好' }, { id: 3, content: '好', replyId: 9 }],
    ['resale', { id: 3, content: '好' }, { id: 3, content: '好', replyId: 9 }],
    ['snapshot', { snapshotId: 3, content: '好' }, { snapshotId: 3, content: '好' }],
  ])('%s: a new comment sends %j, a reply %j', (name, asComment, asReply) => {
    const rule = BOARDS[name].comments!;
    expect(commentFields(rule, 3, '好')).toEqual(asComment);
    expect(replyFields(rule, 3, '好', 9)).toEqual(asReply);
  });
});

describe('thread entries', () => {
  const comments: ThreadComment[] = [
    { id: 1, reply: [{ id: 11, content: 'a' }, { id: 12, content: 'b' }] },
    { id: 2, reply: [{ id: 21, content: 'c' }] },
    { id: 3 },
  ];

  it('takes one entry out of the comment holding it and leaves every other comment as it was', () => {
    // The id is passed as a text although the entry holds the number 12: withoutEntry compares
    // both as strings.
    const after = withoutEntry(comments, '12');
    expect(after.map((c) => entriesOf(c).map((e) => e.id))).toEqual([[11], [21], []]);
    // toBe checks identity: comments that don't hold the entry come back as the same objects, not
    // as copies.
    expect(after[1]).toBe(comments[1]);
    expect(after[2]).toBe(comments[2]);
    // The input must keep both entries, since the changed comment is a new object.
    expect(entriesOf(comments[0])).toHaveLength(2);
  });

  it('keeps only entries that are records with an id, in the order sent', () => {
    // Ids are checked by type, not by truthiness, so 0 stays while a record without an id goes.
    expect(entriesOf({ id: 1, reply: [null, 'x', { content: 'no id' }, { id: 0 }, { id: 'e' }] }).map((e) => e.id)).toEqual([0, 'e']);
    expect(entriesOf({ id: 1, reply: 'nope' })).toEqual([]);
  });

  // The flag goes through Number, so true counts as 1 and is accepted too.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [true, true],
  ])('canDel %j means the viewer wrote it: %s', (canDel, own) => {
    expect(ownedByViewer({ canDel })).toBe(own);
  });
});

describe('publish checks', () => {
  it('names the first empty field in the order of the form; a text of spaces counts as filled', () => {
    const form = (title: string, content: string) => [
      { value: title, message: '请输入标题' },
      { value: content, message: '请输入内容' },
    ];
    expect(firstMissing(form('', ''))).toBe('请输入标题');
    expect(firstMissing(form('题', ''))).toBe('请输入内容');
    expect(firstMissing(form(' ', ' '))).toBeNull();
  });

  // Without pictures the two boards differ in the type they send, a text against an empty list;
  // with pictures lostfound sends a list as well.
  it.each<[BoardName, string[], unknown]>([
    ['lostfound', [], ''],
    ['forum', [], []],
    ['lostfound', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
  ])('%s sends pics %j as %j', (name, pics, sent) => {
    expect(picsField(BOARDS[name], pics)).toEqual(sent);
  });
});
