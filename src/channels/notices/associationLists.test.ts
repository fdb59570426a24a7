/*
 * Drives `useAssociationLists` through a fake `post` that only records requests, so a test decides
 * when and how each one ends. Opening the lists sends the first request, and every successful
 * page-1 answer should release the request of the next group. The order of `sent` is therefore the
 * order of the chain, and most checks compare the group numbers found in it. Pull-downs and
 * further pages take effect only after the fake clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { PagePost } from '../../core/pagedList';
import type { Envelope, Fields } from '../../core/service';
import { useAssociationLists } from './associationLists';

interface Sent {
  fields: Fields;
  answer(envelope: Envelope): void;
  lose(): void;
}

/**
 * Requests in the order they were made, emptied before each test. An index such as `sent[1]` is
 * thus the second request, not necessarily group 2.
 */
let sent: Sent[];
const post: PagePost = (_path, fields, handler, onTransportFailure) => {
  sent.push({ fields, answer: handler, lose: onTransportFailure });
};
const notices = (n: number, group: number) => Array.from({ length: n }, (_, i) => ({ id: `${group}-${i}`, title: `第${group}组${i}` }));
const ok = (data: unknown): Envelope => ({ status: 0, data });
const groupsAsked = () => sent.map((s) => Number(s.fields.kindofAssociation));

/** Answers the last request with `n` notices of its group. */
function answerLast(n: number): void {
  const last = sent[sent.length - 1];
  last.answer(ok(notices(n, Number(last.fields.kindofAssociation))));
}

/**
 * Gives the composable an active effect scope without a component. It is never stopped, and `open`
 * depends on that: `run` on a stopped scope returns undefined.
 */
const scope = effectScope();
beforeEach(() => {
  sent = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function open() {
  return scope.run(() => useAssociationLists(post))!;
}

describe('the association lists', () => {
  it('ask page 1 of the four groups one at a time, in group order', () => {
    const lists = open();
    for (const group of [1, 2, 3, 4]) {
      expect(groupsAsked()).toEqual([1, 2, 3, 4].slice(0, group));
      expect(sent[group - 1].fields).toEqual({ type: '5', kindofAssociation: group, page: 1 });
      // Group 3 answers successfully with no rows. The chain must still go on to group 4, since
      // only a failure ends it.
      answerLast(group === 3 ? 0 : 2);
    }
    expect(sent).toHaveLength(4);
    expect(lists.map((l) => l.rows.length)).toEqual([2, 2, 0, 2]);
    expect(lists[2].empty).toBe(true);
  });

  it.each([
    ['a failure answer', (s: Sent) => s.answer({ status: 1, data: '服务器繁忙，请稍后再试' })],
    ['no answer at all', (s: Sent) => s.lose()],
  ])('stop at the group that got %s', (_name, fail) => {
    const lists = open();
    answerLast(3);
    fail(sent[1]);
    expect(groupsAsked()).toEqual([1, 2]);
    expect(lists.map((l) => l.rows.length)).toEqual([3, 0, 0, 0]);
  });

  it('reload every group in order after a pull-down of the first list, replacing the rows', () => {
    const lists = open();
    for (let i = 0; i < 4; i++) answerLast(1);
    lists[0].onRefresh();
    vi.advanceTimersByTime(1000);
    expect(groupsAsked()).toEqual([1, 2, 3, 4, 1]);
    for (let i = 0; i < 4; i++) answerLast(4);
    expect(groupsAsked()).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
    expect(lists.map((l) => l.rows.length)).toEqual([4, 4, 4, 4]);
  });

  it('page the first list only, without touching the other groups', () => {
    const lists = open();
    answerLast(10);
    for (let i = 0; i < 3; i++) answerLast(1);
    lists[0].onLoad();
    vi.advanceTimersByTime(1000);
    // Page 2 of group 1 is not the start of a chain, so its answer asks for no other group. The 15
    // rows below are the 10 of page 1 with 5 appended.
    expect(sent[4].fields).toEqual({ type: '5', kindofAssociation: 1, page: 2 });
    answerLast(5);
    expect(groupsAsked()).toEqual([1, 2, 3, 4, 1]);
    expect(lists[0].rows).toHaveLength(15);
  });

  it('drop a chain a pull-down has outdated', () => {
    const lists = open();
    answerLast(1);
    // Group 2's request from the first chain stays open while the pull-down starts a second one.
    // Its late answer carries chain number 1 against the current 2, so group 3 is not asked. Group
    // 2 is asked again only after the new group 1 request is answered.
    const stale = sent[1];
    lists[0].onRefresh();
    vi.advanceTimersByTime(1000);
    stale.answer(ok(notices(1, 2)));
    expect(groupsAsked()).toEqual([1, 2, 1]);
    answerLast(1);
    expect(groupsAsked()).toEqual([1, 2, 1, 2]);
  });
});
