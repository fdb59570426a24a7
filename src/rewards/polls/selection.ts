// The online selection: a candidate's vote button and the confirm before a vote.
import { format } from '../../core/rows';

/** `can` 0: the user can no longer vote for this candidate. */
export function canVote(candidate: { can?: unknown }): boolean {
  const can = candidate.can;
  return can === undefined || can === null || can === '' || Number(can) !== 0;
}

export function voteQuestion(qtitle: unknown): string {
  return `是否投${qtitle === null || qtitle === undefined ? '' : String(qtitle)}？此操作不可撤销`;
}

export function selectionPeriod(detail: { start_time?: unknown; end_time?: unknown }): string {
  return `活动时间: ${format(detail.start_time)}至${format(detail.end_time)}`;
}
