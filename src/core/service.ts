import { platform, TransportError } from '../platform';
import { settings } from './settings';
import { store } from './store';

/** The park service's answer to every request. */
export interface Envelope<T = unknown> {
  status: number | string;
  data?: T;
  total?: unknown;
}

export type FieldValue = string | number | null | undefined | readonly (string | number)[];
export type Fields = Record<string, FieldValue>;
export type AnswerHandler<T = any> = (answer: Envelope<T>) => void;

export const REQUEST_TIMEOUT_MS = 30000;
export const NETWORK_BUSY = '网络繁忙，请重试';
const NOT_LOGGED_IN = '未登录';
const WRONG_CREDENTIALS = '账号或密码错误';
/**
 * The fields whose values the request log masks: every password (the login's, the old and the
 * new one of a change), the SMS code, and the outside order service's user id, which passes
 * for the user there.
 */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['user_pass', 'old_pass', 'confirm_pass', 'verification', 'user_id']);

/**
 * Success is status 0, compared as a number so "0" passes. Only a number or a decimal text
 * counts: a blank text, `false` or an empty list would turn into 0 and pass a failure off as
 * a success.
 */
export function isOk(answer: Envelope | null | undefined): boolean {
  const status: unknown = answer?.status;
  if (typeof status === 'number') return status === 0;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 0;
}

/** A record from the service: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The records of a list answer, anything that is not a record dropped (a screen never
 * renders a row from a null); null when the answer holds no list at all.
 */
export function recordsOf<T = Record<string, any>>(data: unknown): T[] | null {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : null;
}

/** The record of a success answer, or null (a failure, or no record in `data`). */
export function answerRecord<T = Record<string, any>>(answer: Envelope | null | undefined): T | null {
  return isOk(answer) && isRecord(answer?.data) ? (answer.data as T) : null;
}

/** The records of a success list answer (entries that are not records dropped), or null. */
export function answerList<T = Record<string, any>>(answer: Envelope | null | undefined): T[] | null {
  return isOk(answer) ? recordsOf<T>(answer?.data) : null;
}

/**
 * Form encoding: numbers in decimal, an absent value as empty, a list as one `name[]` pair
 * per element in order, and an empty list not at all.
 */
export function encodeFields(fields: Fields): string {
  const pairs = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const item of value) pairs.append(`${name}[]`, String(item));
    } else {
      pairs.append(name, value === undefined || value === null ? '' : String(value));
    }
  }
  return pairs.toString();
}

/** The fields as they are logged: every password masked. */
export function maskedFields(fields: Fields): Fields {
  const shown: Fields = {};
  for (const [name, value] of Object.entries(fields)) shown[name] = SECRET_FIELDS.has(name) ? '******' : value;
  return shown;
}

/** Shown when a failure answer carries no message of its own. */
export const REQUEST_FAILED = '请求失败，请重试';

/** The failure's message as the service wrote it, or a plain one when it sent none usable. */
export function failureText(data: unknown): string {
  if (typeof data === 'number') return String(data);
  return typeof data === 'string' && data.trim() !== '' ? data : REQUEST_FAILED;
}

/** Where a failure text sends the user; read from the store at each answer. */
export function loginNeeded(message: unknown): boolean {
  if (message === NOT_LOGGED_IN) {
    return Number(store.get('login_user_type')) > 0 && store.get('lauchFlag') === '1';
  }
  return message === WRONG_CREDENTIALS;
}

function decode(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value) && 'status' in value) return value as Envelope;
  } catch {
    /* not JSON: handled as a transport failure */
  }
  return null;
}

export interface ServiceHooks {
  /** Opens (or brings to the front) the login screen. */
  openLogin(): void;
}

let hooks: ServiceHooks = { openLogin: () => {} };

export function setServiceHooks(next: ServiceHooks): void {
  hooks = next;
}

export interface RequestOptions {
  /** Checked before the handler runs: a closed screen drops its answers. */
  alive?: () => boolean;
  /**
   * Called (after the "网络繁忙，请重试" toast) when no answer came: the handler is not called
   * then, so a caller that waits for one (a paged list) learns it can ask again.
   */
  onTransportFailure?: () => void;
}

interface SendOptions extends RequestOptions {
  quietFailure: boolean;
}

// Answers kept for a start without network: the last success answer of each request whose path
// was named here (the home screen's front page), under the path and its fields (the user's id
// left out: logout clears them anyway). When such a request gets no answer, the kept one is
// handed to its handler instead, and nothing is shown: the page says the network is gone.
const keptPaths = new Set<string>();

export function keepLastAnswers(paths: readonly string[]): void {
  for (const path of paths) keptPaths.add(path);
}

function keptKey(path: string, fields: Fields): string {
  const { userId: _userId, ...rest } = fields;
  return `${path}?${encodeFields(rest)}`;
}

function keptAnswers(): Record<string, Envelope> {
  try {
    const value: unknown = JSON.parse(store.get('offline_answers') ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, Envelope>) : {};
  } catch {
    return {};
  }
}

function keepAnswer(path: string, fields: Fields, answer: Envelope): void {
  if (!keptPaths.has(path)) return;
  store.set('offline_answers', JSON.stringify({ ...keptAnswers(), [keptKey(path, fields)]: answer }));
}

function keptAnswer(path: string, fields: Fields): Envelope | null {
  if (!keptPaths.has(path)) return null;
  const answer = keptAnswers()[keptKey(path, fields)];
  return answer && isOk(answer) ? answer : null;
}

// While the launch logs in again silently, requests go out at once: a session that is still
// valid answers them without waiting for the login (a password hash's time and a round trip).
// One refused with "未登录" while that login was under way is not shown; it is sent again once
// the login has answered, so a lapsed session does not bring up the login screen although the
// silent login succeeds.
let silentLogin: Promise<void> | null = null;

/** Requests refused for want of a session while `login` (the launch's silent login) runs are sent again once it settles. */
export function resendAfterLogin(login: Promise<unknown>): void {
  const gate: Promise<void> = login
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      if (silentLogin === gate) silentLogin = null;
    });
  silentLogin = gate;
}

const LOGIN_PATH = 'qc/login';

function send(path: string, input: Fields, handler: AnswerHandler | undefined, options: SendOptions): void {
  const loginUnderWay = path !== LOGIN_PATH && store.get('login_id') ? silentLogin : null;
  const { logger, http, dialogs } = platform();
  const fields: Fields = { ...input };
  const userId = store.get('login_id');
  delete fields.userId;
  if (userId) fields.userId = userId;

  logger.log('请求参数==============>' + JSON.stringify(maskedFields(fields)));
  logger.log('请求地址==============>' + path);

  const busy = () => {
    const kept = keptAnswer(path, input);
    if (kept) {
      logger.log('网络不可用，显示上次的结果' + path);
      if (!options.alive || options.alive()) handler?.(kept);
      return;
    }
    dialogs.toast(NETWORK_BUSY);
    logger.log('网络繁忙' + path);
    if (!options.alive || options.alive()) options.onTransportFailure?.();
  };

  http.postForm(settings().URLS + path, encodeFields(fields), REQUEST_TIMEOUT_MS).then(
    (answer) => {
      const envelope = decode(answer.text);
      if (!envelope) return busy();
      const alive = options.alive ? options.alive() : true;
      if (isOk(envelope)) {
        keepAnswer(path, input, envelope);
        if (alive) handler?.(envelope);
        return;
      }
      if (loginUnderWay && envelope.data === NOT_LOGGED_IN) {
        void loginUnderWay.then(() => send(path, input, handler, options));
        return;
      }
      if (!options.quietFailure) dialogs.toast(failureText(envelope.data));
      if (alive) handler?.(envelope);
      if (loginNeeded(envelope.data)) hooks.openLogin();
    },
    (error: unknown) => {
      if (!(error instanceof TransportError)) logger.log(error);
      busy();
    },
  );
}

/** Every business request: failures are shown as a toast, then the handler runs. */
/**
 * A form post to a service outside the park's, at a full address: no `userId` is added and no
 * envelope is read. Resolves with the decoded JSON answer, or null when no answer came (no
 * network, the time-out) or it was not JSON; what the answer means is the caller's.
 */
export async function postOutside(url: string, fields: Fields, timeoutMs: number): Promise<unknown> {
  const { logger, http } = platform();
  logger.log('请求参数==============>' + JSON.stringify(maskedFields(fields)));
  logger.log('请求地址==============>' + url);
  try {
    const answer = await http.postForm(url, encodeFields(fields), timeoutMs);
    return JSON.parse(answer.text) as unknown;
  } catch {
    return null;
  }
}

export function Ajax_post(path: string, fields: Fields, handler?: AnswerHandler, options: RequestOptions = {}): void {
  send(path, fields, handler, { ...options, quietFailure: false });
}

/** As `Ajax_post`, but a failure status shows nothing (the start-up popup fetch). */
export function Ajax_post1(path: string, fields: Fields, handler?: AnswerHandler, options: RequestOptions = {}): void {
  send(path, fields, handler, { ...options, quietFailure: true });
}
