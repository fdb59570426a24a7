/*
 * Checks that a tap asks for the opposite of the shown state, whether `status` arrives as number,
 * text or not at all.
 */
import { describe, expect, it } from 'vitest';
import { likeRequest } from './likes';

describe('floor likes', () => {
  it.each<[unknown, string, string]>([
    [0, '1', '点赞成功'],
    ['0', '1', '点赞成功'],
    [undefined, '1', '点赞成功'],
    [1, '2', '取消点赞成功'],
    ['1', '2', '取消点赞成功'],
    [3, '2', '取消点赞成功'],
  ])('a floor with status %j sends status "%s" and says "%s"', (status, sent, done) => {
    expect(likeRequest({ id: 7, status })).toEqual({ fields: { info_id: 7, status: sent }, done });
  });
});
