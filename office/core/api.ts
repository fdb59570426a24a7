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

/** The largest picture the console sends (the service has its own limit and says so). */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

/**
 * Uploads one picture into the service's picture store, through the same checks as the phone's
 * uploads; resolves its path under the upload area.
 */
export async function uploadPicture(file: Blob): Promise<string> {
  if (file.size > PICTURE_MAX_BYTES) throw new OfficeFailure('图片太大，不能超过 10 MB', 413);
  const form = new FormData();
  form.append('pics[]', file, file instanceof File ? file.name : 'picture.jpg');
  let res: Response;
  try {
    res = await fetch('/office/api/upload', { method: 'POST', credentials: 'same-origin', body: form });
  } catch {
    throw new OfficeFailure(NO_ANSWER, 0);
  }
  const envelope = (await res.json().catch(() => undefined)) as { status?: unknown; data?: { path?: unknown } | string } | undefined;
  if (res.status === 401) loggedOutListeners.forEach((l) => l());
  if (!envelope || Number(envelope.status) !== 0 || typeof envelope.data !== 'object' || typeof envelope.data.path !== 'string') {
    throw new OfficeFailure(typeof envelope?.data === 'string' ? envelope.data : BAD_ANSWER, res.status);
  }
  return envelope.data.path;
}

/** Runs one office command with its arguments, as the command line would. */
export function run<T = unknown>(command: string, ...args: Array<string | number>): Promise<CommandAnswer<T>> {
  return post<CommandAnswer<T>>(`run/${encodeURIComponent(command)}`, { args: args.map(String) });
}

// ---- files: a package sent, an export received ----------------------------------------------------

/**
 * Sends a resource package to be kept aside and checked; resolves the check (its upload number,
 * whether the signature holds, what it holds), with which `package-publish` publishes it.
 */
export async function uploadPackage<T>(file: Blob): Promise<T> {
  const body = new FormData();
  body.append('package', file, file instanceof File ? file.name : 'package.wgt');
  let res: Response;
  try {
    res = await fetch('/office/api/package', { method: 'POST', credentials: 'same-origin', body });
  } catch {
    throw new OfficeFailure(NO_ANSWER, 0);
  }
  const envelope = (await res.json().catch(() => undefined)) as { status?: unknown; data?: { data?: unknown } | string } | undefined;
  if (res.status === 401) loggedOutListeners.forEach((l) => l());
  if (!envelope || Number(envelope.status) !== 0 || typeof envelope.data !== 'object') {
    throw new OfficeFailure(typeof envelope?.data === 'string' ? envelope.data : BAD_ANSWER, res.status);
  }
  return envelope.data.data as T;
}

/** Runs a command that answers with a file (an export) and saves it under the name the service gives. */
export async function download(command: string, ...args: Array<string | number>): Promise<string> {
  let res: Response;
  try {
    res = await fetch(`/office/api/run/${encodeURIComponent(command)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'same-origin',
      body: JSON.stringify({ args: args.map(String) }),
    });
  } catch {
    throw new OfficeFailure(NO_ANSWER, 0);
  }
  const disposition = res.headers.get('content-disposition') ?? '';
  if (!disposition.startsWith('attachment')) {
    // Not a file: a refusal in the envelope.
    const envelope = (await res.json().catch(() => undefined)) as { data?: unknown } | undefined;
    if (res.status === 401) loggedOutListeners.forEach((l) => l());
    throw new OfficeFailure(typeof envelope?.data === 'string' ? envelope.data : BAD_ANSWER, res.status);
  }
  const name = decodeURIComponent(/filename\*=UTF-8''([^;]+)/.exec(disposition)?.[1] ?? 'export');
  const link = document.createElement('a');
  link.href = URL.createObjectURL(await res.blob());
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
  return name;
}
