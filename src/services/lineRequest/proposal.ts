// Rules of the stop proposals ("班车新增"): the form's checks and the one-opinion vote.

/** Two-digit hours 00 to 23, a colon, two-digit minutes 00 to 59. */
const ARRIVAL_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isArrivalTime(value: string): boolean {
  return ARRIVAL_TIME.test(value);
}

export interface ProposalForm {
  name: string;
  address: string;
  busStarting: string;
  remark: string;
}

/**
 * The first failing check of the form in its order, as its toast; null when all pass. A field
 * holding only blanks counts as filled, as the service decides what it makes of it.
 */
export function proposalProblem(form: ProposalForm): string | null {
  if (form.name === '') return '请输入站点名称';
  if (form.address === '') return '请输入详细地址';
  if (form.busStarting === '') return '请输入到站时间';
  if (!isArrivalTime(form.busStarting)) return '时间格式不正确，正确格式为：06:00';
  if (form.remark === '') return '请输入申请说明';
  return null;
}

/** The user's opinion on a proposal: 0 none yet, 1 supports, 2 opposes. */
export type Opinion = 0 | 1 | 2;
export type Vote = 1 | 2;

export const ALREADY_VOTED = '已发表过意见';

export interface VoteCounts {
  state: Opinion;
  agreeNum: number;
  degreeNum: number;
}

const count = (value: unknown) => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
};

/** The opinion and counts of a proposal record; anything but 1 or 2 is no opinion yet. */
export function voteCounts(record: { state?: unknown; agreeNum?: unknown; degreeNum?: unknown }): VoteCounts {
  const state = Number(record.state);
  return {
    state: state === 1 || state === 2 ? state : 0,
    agreeNum: count(record.agreeNum),
    degreeNum: count(record.degreeNum),
  };
}

/** Whether a vote may be sent: only while the user has no opinion on the proposal. */
export function mayVote(counts: VoteCounts): boolean {
  return counts.state === 0;
}

/** The proposal as shown after the service took the vote: the opinion set, its count raised. */
export function afterVote(counts: VoteCounts, vote: Vote): VoteCounts {
  return vote === 1
    ? { state: 1, agreeNum: counts.agreeNum + 1, degreeNum: counts.degreeNum }
    : { state: 2, agreeNum: counts.agreeNum, degreeNum: counts.degreeNum + 1 };
}
