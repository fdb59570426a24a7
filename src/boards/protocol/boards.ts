import type { ScreenEvent } from '../../core/events';
import type { HandoffKey } from '../../core/screenTable';

// One description per community board: its service paths (sent exactly as written, case
// included), the fields its lists add, how it reviews items and shows the review, and its
// comment protocol. The building blocks of this folder (lists, publish forms, comment threads,
// deletions) are driven by these descriptions, so a board screen names its board and nothing
// of the protocol again.

export type BoardName = 'forum' | 'matchmaking' | 'resale' | 'snapshot' | 'lostfound' | 'suggest';

export interface BoardPaths {
  listAll: string;
  listUser: string;
  detail?: string;
  add: string;
  del: string;
  /** A comment list of its own (forum, snapshot); the detail boards page comments inside `detail`. */
  listComment?: string;
  addComment?: string;
  delComm?: string;
  fabulous?: string;
  banner?: string;
  choices?: string;
}

/** How a board's item records carry their review state, and how a list shows it. */
export interface AuditRule {
  /** The record field holding the state. */
  field: 'status' | 'auditStatus' | 'clStatus';
  /** The state that still waits (pending review, or not yet handled). */
  waiting: number;
  /** Put before the greyed title of a waiting item on the public list. */
  prefix: string;
}

/** The comment protocol of a board with threads. */
export interface CommentRule {
  /** The field naming the item in add-comment requests. */
  itemField: 'pid' | 'id' | 'snapshotId';
  /** The field carrying the reply target; absent where replies are not threaded (snapshot). */
  replyField?: 'r_id' | 'replyId';
  /** What a new comment sends as the target: the forum says "0", the others send none. */
  noTarget?: string;
  /** The reply entry's author field, named in the overlay's placeholder. */
  entryAuthor: 'replies_name' | 'user_nickname';
  /** Toast of an empty comment field. */
  emptyComment: string;
  /** Toast of an empty reply field in the overlay. */
  emptyReply: string;
  /** Toast after a new comment, after a reply (none where the board shows none). */
  commented?: string;
  replied?: string;
}

export interface BoardDef {
  name: BoardName;
  /** The board's name as users know it (station messages, the office). */
  title: string;
  paths: BoardPaths;
  /** Fields the public list adds to `page`. */
  publicFields?: Record<string, string>;
  /** Records per page of the public list (the snapshot grid pages by 9). */
  publicPageSize: number;
  audit: AuditRule;
  /** The hand-off key of the board's detail screen. */
  detailKey?: HandoffKey;
  /** The event that reloads the board's public list. */
  reloadEvent?: ScreenEvent;
  comments?: CommentRule;
  /** How a publish request without pictures carries `pics`: left out, or one empty value. */
  noPictures: 'omit' | 'empty-text';
}

export const PAGE_SIZE = 10;
export const SNAPSHOT_PAGE_SIZE = 9;

export const BOARDS: Readonly<Record<BoardName, BoardDef>> = {
  forum: {
    name: 'forum',
    title: '朔棠心声',
    paths: {
      listAll: 'qc/Forum/listAll',
      listUser: 'qc/Forum/listUser',
      detail: 'qc/Forum/detail',
      add: 'qc/Forum/add',
      del: 'qc/Forum/del',
      listComment: 'qc/Forum/listComment',
      addComment: 'qc/Forum/addComment',
      delComm: 'qc/Forum/delComm',
      fabulous: 'qc/Forum/fabulous',
    },
    publicPageSize: PAGE_SIZE,
    audit: { field: 'status', waiting: 0, prefix: '[待审核]' },
    detailKey: 'heart_sound_detail_id',
    reloadEvent: 'heart_sound_refresh',
    comments: {
      itemField: 'pid',
      replyField: 'r_id',
      noTarget: '0',
      entryAuthor: 'replies_name',
      emptyComment: '请输入要回复的内容',
      emptyReply: '请输入要回复的内容',
      commented: '发表回复成功',
      replied: '回复成功',
    },
    noPictures: 'omit',
  },
  matchmaking: {
    name: 'matchmaking',
    title: '交友平台',
    paths: {
      listAll: 'qc/matchmaking/listAll',
      listUser: 'qc/matchmaking/listUser',
      detail: 'qc/matchmaking/detail',
      add: 'qc/matchmaking/add',
      del: 'qc/matchmaking/del',
      addComment: 'qc/Matchmaking/addComment',
      delComm: 'qc/Matchmaking/delComm',
    },
    publicFields: { auditStatus: '1' },
    publicPageSize: PAGE_SIZE,
    audit: { field: 'auditStatus', waiting: 0, prefix: '' },
    detailKey: 'yueareid',
    comments: {
      itemField: 'id',
      replyField: 'replyId',
      entryAuthor: 'user_nickname',
      emptyComment: '请输入评论',
      emptyReply: '请输入回复',
    },
    noPictures: 'omit',
  },
  resale: {
    name: 'resale',
    title: '二手物品',
    paths: {
      listAll: 'qc/resale/listAll',
      listUser: 'qc/resale/listUser',
      detail: 'qc/resale/detail',
      add: 'qc/resale/add',
      del: 'qc/resale/del',
      addComment: 'qc/Resale/addComment',
      delComm: 'qc/Resale/delComm',
      banner: 'qc/slide/resaletopbanner',
      choices: 'qc/dictionary/product',
    },
    publicFields: { auditStatus: '1' },
    publicPageSize: PAGE_SIZE,
    audit: { field: 'auditStatus', waiting: 0, prefix: '' },
    detailKey: 'send_detail_id',
    comments: {
      itemField: 'id',
      replyField: 'replyId',
      entryAuthor: 'user_nickname',
      emptyComment: '请输入评论',
      emptyReply: '请输入回复',
    },
    noPictures: 'omit',
  },
  snapshot: {
    name: 'snapshot',
    title: '随手拍',
    paths: {
      listAll: 'qc/snapshot/listAll',
      listUser: 'qc/snapshot/listUser',
      detail: 'qc/snapshot/detail',
      add: 'qc/Snapshot/add',
      del: 'qc/snapshot/del',
      listComment: 'qc/snapshot/listComment',
      addComment: 'qc/snapshot/addComment',
      banner: 'qc/slide/snapshottopbanner',
    },
    publicPageSize: SNAPSHOT_PAGE_SIZE,
    audit: { field: 'auditStatus', waiting: 0, prefix: '(待审核)' },
    reloadEvent: 'pat_refresh',
    detailKey: 'pat_detail_id',
    comments: {
      itemField: 'snapshotId',
      entryAuthor: 'user_nickname',
      emptyComment: '请输入要评论的内容',
      emptyReply: '请输入要评论的内容',
    },
    noPictures: 'omit',
  },
  lostfound: {
    name: 'lostfound',
    title: '失物招领',
    paths: {
      listAll: 'qc/lostfound/listAll',
      listUser: 'qc/lostfound/listUser',
      add: 'qc/lostfound/add',
      del: 'qc/lostfound/del',
    },
    publicPageSize: PAGE_SIZE,
    audit: { field: 'auditStatus', waiting: 0, prefix: '' },
    noPictures: 'empty-text',
  },
  suggest: {
    name: 'suggest',
    title: '建议与表扬',
    paths: {
      listAll: 'Qc/Suggest/listAllNew',
      listUser: 'qc/suggest/listUser',
      detail: 'qc/suggest/detail',
      add: 'qc/suggest/add',
      del: 'qc/suggest/del',
      choices: 'qc/dictionary/phrase',
    },
    publicPageSize: PAGE_SIZE,
    audit: { field: 'clStatus', waiting: 0, prefix: '[待处理] ' },
    noPictures: 'omit',
  },
};

export function board(name: BoardName): BoardDef {
  return BOARDS[name];
}

/** The `pics` field of a publish request: the paths, and on boards that say so an empty text for none. */
export function picsField(def: BoardDef, pics: readonly string[]): string | readonly string[] {
  return pics.length === 0 && def.noPictures === 'empty-text' ? '' : pics;
}

/** The review states of the own lists' tabs, as their requests send them. */
export const AUDIT_STATES = { published: '1', pending: '0', rejected: '-1' } as const;

/** The two ways an own list confirms a deletion (each board's screen names the one it uses). */
export const DELETE_ASKS = {
  /** "是否删除该条数据？", then the toast "删除成功". */
  withToast: { question: '是否删除该条数据？', toast: '删除成功' },
  /** "您确定要删除吗？", and the list simply reloads. */
  quiet: { question: '您确定要删除吗？', toast: null },
} as const;

export type DeleteAsk = (typeof DELETE_ASKS)[keyof typeof DELETE_ASKS];
