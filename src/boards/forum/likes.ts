import type { Fields } from '../../core/service';

// Liking a forum floor. The mark shown comes from the last loaded page (the floor's `status`:
// 0 not liked by the viewer, anything else liked); the client keeps no like state of its own.

export interface Floor {
  id: string | number;
  status?: unknown;
}

export function likedByViewer(floor: Floor): boolean {
  return Number(floor.status ?? 0) !== 0;
}

/** The request of a tap on the mark: "1" likes, "2" takes the like back, with its success toast. */
export function likeRequest(floor: Floor): { fields: Fields; done: string } {
  return likedByViewer(floor)
    ? { fields: { info_id: floor.id, status: '2' }, done: '取消点赞成功' }
    : { fields: { info_id: floor.id, status: '1' }, done: '点赞成功' };
}
