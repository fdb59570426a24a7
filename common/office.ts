// What the office's commands and its web console share: the shapes of the records the commands
// answer (written by the service, read by the console's pages) and the names the office shows
// for the codes in them.

// ---- shuttle buses ------------------------------------------------------------------------------

export interface StopRecord {
  name: string;
  busStarting: string;
  latitude: number;
  longitude: number;
}

export interface OfficeRun {
  id: number;
  name: string;
  lineName: string;
  busStarting: string;
  remark: string;
  contactTel: string;
  stops: (StopRecord & { seq: number })[];
}

export interface OfficeLine {
  id: number;
  name: string;
  sort: number;
  runs: OfficeRun[];
}

/** An employee's request for a new stop, with its votes and each opinion given on it. */
export interface OfficeProposal {
  id: number;
  name: string;
  address: string;
  busStarting: string;
  remark: string;
  mobile: string;
  createDate: number;
  agreeNum: number;
  degreeNum: number;
  author: string;
  opinions: { user: string; state: number; createDate: number }[];
}

// ---- the lucky draw -----------------------------------------------------------------------------

export type PrizeKind = 'coupon' | 'points' | 'none';

export const PRIZE_KIND_NAMES: Readonly<Record<PrizeKind, string>> = { coupon: '奖券', points: '积分', none: '未中奖' };

/** A draw as the office lists it, with how often it was played and won. */
export interface DrawSummary {
  id: number;
  title: string;
  img: string;
  drawsPerUser: number;
  active: number;
  plays: number;
  wins: number;
}

export interface DrawPrize {
  position: number;
  name: string;
  kind: PrizeKind;
  weight: number;
  points: number;
  valid_days: number;
}

export interface DrawWin {
  at: number;
  account: string;
  nickname: string;
  workerId: string;
  prize: string;
  /** "未使用", "已使用", "已过期", or "积分已发放" for a points prize. */
  state: string;
  usedAt: number | null;
  validUntil: number | null;
}

// ---- polls --------------------------------------------------------------------------------------

export interface SurveySummary {
  id: number;
  title: string;
  active: number;
  created_at: number;
  questions: number;
  answers: number;
}

// ---- the home screen ----------------------------------------------------------------------------

/** A banner slide as it is kept and answered to the phones. */
export interface SlideRecord {
  id: number;
  image: string;
  url: string;
  sort_type: string;
  info: string;
}

/** The start-up popup's kinds, by their `alertid`. */
export const POPUP_KIND_NAMES: readonly string[] = ['仅图片', '园区通知', '抽奖', '问卷调查', '在线评选'];

// ---- suggestions and praise ---------------------------------------------------------------------

export interface Unanswered {
  id: number;
  category: number;
  description: string;
  author: string;
  create_date: number;
}

// ---- resource packages --------------------------------------------------------------------------

export const CLIENT_TYPES = [1, 2] as const;
export type ClientType = (typeof CLIENT_TYPES)[number];

/** Indexed by any number a record may carry; every client type has its name. */
export const CLIENT_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '安卓及其他', 2: 'iOS/iPad' } satisfies Record<ClientType, string>;

/** How many phones last reported running a version. */
export interface VersionReport {
  clientType: ClientType;
  versionId: string;
  phones: number;
  lastSeen: number;
}
