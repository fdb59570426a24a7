/*
 * Checks the screen messageTarget picks for a record reference and a user type.
 */
import { describe, expect, it } from 'vitest';
import { messageTarget } from './messages';

describe('messageTarget', () => {
  // The user type matters for repair rows alone: "-1" is below zero and gives the worker's screen,
  // while "x" is not digits and falls back to mail_list.
  it.each([
    ['repair:12', '2', { screen: 'repair_staff3', id: '12' }],
    ['repair:12', '-1', { screen: 'repair_worker_detail', id: '12' }],
    ['repair:x', '2', { screen: 'mail_list' }],
    ['shop:3', '2', { screen: 'mine_order' }],
    ['prize:9', null, { screen: 'mine_luck_draw' }],
    ['board:4', '2', { screen: 'mail_list' }],
    ['', null, { screen: 'mail_list' }],
    [undefined, null, { screen: 'mail_list' }],
  ])('%s for user type %s', (ref, userType, target) => {
    expect(messageTarget(ref, userType)).toEqual(target);
  });
});
