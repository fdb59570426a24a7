// The console's one way to the service: its login, logout and the office commands, each posted
// as JSON to the console's routes. The service checks every role; a failure arrives as an
// `OfficeFailure` with the service's own Chinese text, a lost session as `loggedOut`.
export class OfficeFailure extends Error {
  constructor(
    message: string,
    /** The HTTP status: 401 no session, 403 not this officer's role, 0 no answer at all. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'OfficeFailure';
  }
}

export const NO_ANSWER = '网络连接失败，请检查网络后重试';
export const BAD_ANSWER = '服务没有正常应答，请稍后重试';

export interface Officer {
  id: number;
  login: string;
  name: string;
  roles: string[];
  disabled: boolean;
}

export interface CommandAnswer<T> {
  text: string;
  data: T;
}

type Listener = () => void;
const loggedOutListeners = new Set<Listener>();

/** Called whenever the service says the session is gone (idle time-out, disabled, logged out elsewhere). */
export function onLoggedOut(listener: Listener): () => void {
  loggedOutListeners.add(listener);
  return () => loggedOutListeners.delete(listener);
}

export type Transport = (path: string, body: unknown) => Promise<{ status: number; json: unknown }>;

const browserTransport: Transport = async (path, body) => {
  const res = await fetch(`/office/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    credentials: 'same-origin',
    body: JSON.stringify(body),
  });
  let json: unknown = undefined;
  try {
    json = await res.json();
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
};

let transport: Transport = browserTransport;

/** Tests speak to an app in process. */
export function useTransport(next: Transport): void {
  transport = next;
}

async function post<T>(path: string, body: unknown, { quietLogout = false } = {}): Promise<T> {
  let answer: { status: number; json: unknown };
  try {
    answer = await transport(path, body);
  } catch {
    throw new OfficeFailure(NO_ANSWER, 0);
  }
  const envelope = answer.json as { status?: unknown; data?: unknown } | undefined;
  if (!envelope || typeof envelope !== 'object' || !('status' in envelope)) throw new OfficeFailure(BAD_ANSWER, answer.status);
  if (answer.status === 401 && !quietLogout) loggedOutListeners.forEach((l) => l());
  if (Number(envelope.status) !== 0) throw new OfficeFailure(typeof envelope.data === 'string' ? envelope.data : BAD_ANSWER, answer.status);
  return envelope.data as T;
}

export const login = (loginName: string, password: string) => post<Officer>('login', { login: loginName, password });
export const logout = () => post<string>('logout', {}, { quietLogout: true });
export const currentOfficer = () => post<Officer | null>('me', {}, { quietLogout: true });

/** Runs one office command with its arguments, as the command line would. */
export function run<T = unknown>(command: string, ...args: Array<string | number>): Promise<CommandAnswer<T>> {
  return post<CommandAnswer<T>>(`run/${encodeURIComponent(command)}`, { args: args.map(String) });
}
