// Configuration of the park service. Every setting is read from the environment once, at start,
// and checked against the one table below; a wrong value stops the start with its name and the
// reason. A new setting is one line of that table (and one row of the README's settings).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { z } from 'zod';
import { ALL_ROLES, parseRoles, type Role } from './db/office/roles';
import { readPublicKey } from './packageKeys';
import { checkTimeZone, DEFAULT_PARK_TIME_ZONE } from './parkTime';

/** Settings handed to the phone client through settings.json besides `URLS` and the hotline. */
export interface ClientSettings {
  /** Base address of the outside order service (the `Vip/...` paths are posted under it). Empty: the stand-in's own `URLS`. */
  orderServiceUrl: string;
  /** Map tile address template with {z}/{x}/{y}. Empty: the stand-in's own tiles of the park. */
  mapTileUrl: string;
  /** Geocoder-style JSON place search (`q`, `format=json`, `limit`). Empty: the stand-in's own search. */
  placeSearchUrl: string;
  /** The park's city: the place search's, and where the phone's region picker starts. */
  city: string;
  [name: string]: unknown;
}

export const DEMO_DEFAULT_PASSWORD = '123456';
/** The name of the Web Push key pair made beside the database (unless VAPID_KEY_FILE names a place). */
export const PUSH_KEY_FILE = 'push-keys.json';
export const OFFICE_DEMO_DEFAULT_PASSWORD = 'office123';

/** "/api/", "api", "/api" → "api/"; "", "/" → "". */
export function normalisePrefix(prefix: string): string {
  const trimmed = prefix.trim().replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return '';
  if (!/^[A-Za-z0-9._~\-/]+$/.test(trimmed) || trimmed.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`API_PREFIX is not a usable path: ${prefix}`);
  }
  return `${trimmed}/`;
}

// ---- kinds of setting ------------------------------------------------------------------------
// Each reads the variable's text; an unset or empty variable takes the fallback.

const text = (fallback: string) => z.string().prefault(fallback);
const optionalText = () => z.string().optional().transform((v) => v ?? null);
const path = (fallback: string) => z.string().transform((p) => resolve(p)).prefault(fallback);
const optionalPath = () => z.string().optional().transform((p) => (p === undefined ? null : resolve(p)));
const whole = (fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER) =>
  z
    .string()
    .refine((t) => /^\d+$/.test(t.trim()) && Number(t) >= min && Number(t) <= max, `应为 ${min} 到 ${max} 的整数`)
    .transform(Number)
    .prefault(String(fallback));
const flag = () =>
  z
    .enum(['1', 'true', '0', 'false'], { error: '应为 1/true 或 0/false' })
    .transform((v) => v === '1' || v === 'true')
    .prefault('0');
const web = (what: string) =>
  z
    .string()
    .refine((t) => /^https?:\/\/[^\s/]+/.test(t) && URL.canParse(t), `应为 http:// 或 https:// 开头的${what}`);
const oneOf = <const T extends readonly [string, ...string[]]>(values: T, fallback: T[number]) =>
  z.enum(values, { error: `应为 ${values.join('、')} 之一` }).prefault(fallback);
/** A text that `read` accepts (its result) or refuses by throwing (its message). */
const checked = <T>(fallback: string, read: (text: string) => T) =>
  z
    .string()
    .transform((t, ctx) => {
      try {
        return read(t.trim());
      } catch (err) {
        ctx.addIssue({ code: 'custom', message: (err as Error).message });
        return z.NEVER;
      }
    })
    .prefault(fallback);
const roleList = () =>
  checked(ALL_ROLES.join(','), (t) => {
    const { roles, unknown } = parseRoles(t);
    if (unknown.length > 0) throw new Error(`names unknown roles（未知的角色）: ${unknown.join(', ')}`);
    return roles as readonly Role[];
  });
const jsonObject = () =>
  z
    .string()
    .transform((t, ctx) => {
      try {
        const value: unknown = JSON.parse(t);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
      } catch {
        // reported below
      }
      ctx.addIssue({ code: 'custom', message: 'must be a JSON object（应为 JSON 对象）' });
      return z.NEVER;
    })
    .prefault('{}');

interface Setting<S extends z.ZodType> {
  name: string;
  schema: S;
  /** Its value is a secret: never shown in a message. */
  secret: boolean;
}
const env = <S extends z.ZodType>(name: string, schema: S, secret = false): Setting<S> => ({ name, schema, secret });

/** The environment's settings: configuration name → variable and what its text must be. */
export const SETTINGS = {
  /** `demo`: the demo seed, SMS codes in the log, a generated admin token; `production` refuses all three. */
  mode: env('PARK_MODE', oneOf(['production', 'demo'], 'production')),
  port: env('PORT', whole(8080, 0, 65535)),
  host: env('HOST', text('127.0.0.1')),
  /** SQLite database file. */
  dbPath: env('PARK_DB', path('data/park.db')),
  /** Folder of uploaded pictures, served under `<apiPrefix>upload/`. */
  uploadDir: env('PARK_UPLOAD_DIR', path('data/upload')),
  /** Built client, served at "/" when present. */
  distDir: env('PARK_DIST', path('dist')),
  /** Built office console, served at "/office/" when present. */
  officeDistDir: env('PARK_OFFICE_DIST', path('dist-office')),
  /** Published resource packages, served under `<apiPrefix>packages/` (default: beside the database). */
  packageDir: env('PARK_PACKAGE_DIR', optionalPath()),
  /** Password of the seeded demo accounts. */
  demoPassword: env('DEMO_PASSWORD', text(DEMO_DEFAULT_PASSWORD), true),
  /** Password of the demo's first office administrator. */
  officeDemoPassword: env('OFFICE_DEMO_PASSWORD', text(OFFICE_DEMO_DEFAULT_PASSWORD), true),
  /** Bearer token of the admin routes (demo: generated when unset). */
  adminToken: env('ADMIN_TOKEN', optionalText(), true),
  /** The roles the admin token's scripts run commands with (names joined by ","; unset: every role). */
  adminTokenRoles: env('ADMIN_TOKEN_ROLES', roleList()),
  /** Fixed SMS verification code for tests; null: a random code. */
  smsFixedCode: env('SMS_FIXED_CODE', z.string().regex(/^\d{4,8}$/, '应为 4 到 8 位数字').optional().transform((v) => v ?? null), true),
  /** The SMS gateway each code is posted to; null: codes are only written to the log (demo). */
  smsGatewayUrl: env('SMS_GATEWAY_URL', web('短信网关地址').optional().transform((v) => v ?? null)),
  /** Bearer token sent to the SMS gateway. */
  smsGatewayToken: env('SMS_GATEWAY_TOKEN', optionalText(), true),
  /** Path under which the park interface is served: "" or e.g. "api/" (no leading "/", ends with "/"). */
  apiPrefix: env(
    'API_PREFIX',
    z
      .string()
      .transform((t, ctx) => {
        try {
          return normalisePrefix(t);
        } catch {
          ctx.addIssue({ code: 'custom', message: 'is not a usable path（不是可用的路径）' });
          return z.NEVER;
        }
      })
      .prefault(''),
  ),
  /** Public address of the service (origin and optional base path); null: taken from each request's Host header. */
  publicUrl: env('PUBLIC_URL', web('地址').optional().transform((u) => (u ? u.replace(/\/*$/, '/') : null))),
  /** The park's IANA time zone: its days and the times written in records' texts are this zone's. */
  parkTimeZone: env('PARK_TIME_ZONE', checked(DEFAULT_PARK_TIME_ZONE, checkTimeZone)),
  /** Service hotline number shown by the client. */
  hotline: env('HOTLINE', text('0512-66668888')),
  orderServiceUrl: env('ORDER_SERVICE_URL', text('')),
  mapTileUrl: env('MAP_TILE_URL', text('')),
  placeSearchUrl: env('PLACE_SEARCH_URL', text('')),
  city: env('CITY', text('苏州')),
  /** Further client settings (a JSON object), copied into settings.json. */
  clientSettings: env('CLIENT_SETTINGS', jsonObject()),
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: env('UPLOAD_MAX_BYTES', whole(10 * 1024 * 1024, 1)),
  /** Log level ("silent" for tests). */
  logLevel: env('LOG_LEVEL', oneOf(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], 'info')),
  /** Behind a TLS proxy: trust its X-Forwarded-Proto / -For (the Secure cookie, the client's address). */
  trustProxy: env('TRUST_PROXY', flag()),
  /** Origins besides the service's own whose pages may post to it (a development server). */
  allowedOrigins: env('ALLOWED_ORIGINS', z.string().transform((t) => t.split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean)).prefault('')),
  /** A request must arrive whole within this long (ms); a connection idle this long is closed. */
  requestTimeoutMs: env('REQUEST_TIMEOUT_MS', whole(30_000)),
  /** scrypt's N for new password hashes (2^17; tests lower it). */
  scryptCost: env('SCRYPT_COST', whole(2 ** 17, 2).refine((n) => (n & (n - 1)) === 0, '应为 2 的幂')),
  /** How long before now (minutes, park time) a light booking may still start: the time spent filling in the form. */
  lightBookingGraceMinutes: env('LIGHT_BOOKING_GRACE_MINUTES', whole(5)),
  /** The longest light booking, in days. */
  lightBookingMaxDays: env('LIGHT_BOOKING_MAX_DAYS', whole(7)),
  /** How many suggestions of a user earn their points in one park day. */
  suggestionAwardsPerDay: env('SUGGESTION_AWARDS_PER_DAY', whole(1)),
  /** Posts (items, comments) a user may send to the boards and suggestions in one minute. */
  postsPerMinute: env('POSTS_PER_MINUTE', whole(10)),
  /** Requests in flight get this long (ms) to finish after SIGTERM/SIGINT. */
  shutdownTimeoutMs: env('SHUTDOWN_TIMEOUT_MS', whole(10_000)),
  /** Prometheus metrics on this port of `metricsHost`; 0: no metrics. */
  metricsPort: env('METRICS_PORT', whole(0, 0, 65535)),
  metricsHost: env('METRICS_HOST', text('127.0.0.1')),
  /** `GET /ready` fails when the database's disk has less free space than this (MB). */
  diskFreeMinMb: env('DISK_FREE_MIN_MB', whole(256)),
  /** Backups of the database and the uploads (default: `backups` beside the database). */
  backupDir: env('BACKUP_DIR', optionalPath()),
  /** The Web Push key pair (VAPID, base64url); unset: a pair made at first start and kept in `pushKeyFile`. */
  vapidPublicKey: env('VAPID_PUBLIC_KEY', optionalText()),
  vapidPrivateKey: env('VAPID_PRIVATE_KEY', optionalText(), true),
  /** Where a generated Web Push key pair is kept (default: `push-keys.json` beside the database). */
  pushKeyFile: env('VAPID_KEY_FILE', optionalPath()),
  /** Who the push services may contact about this service's pushes. */
  pushSubject: env('VAPID_SUBJECT', text('mailto:office@shuotang.example').refine((t) => /^(mailto:|https:\/\/)\S+$/.test(t), '应为 mailto: 或 https:// 开头的联系地址')),
  /** Push endpoints may be plain http and on this machine or its network (a test's own push service). */
  pushAllowLocal: env('PUSH_ALLOW_LOCAL', flag()),
  /** Backups kept; older ones are removed after each new one. */
  backupKeep: env('BACKUP_KEEP', whole(7, 1)),
  /** A backup every this many hours while the service runs; 0: only by the office command (and before migrations). */
  backupIntervalHours: env('BACKUP_INTERVAL_HOURS', whole(0, 0, 24 * 365)),
} satisfies Record<string, Setting<z.ZodType>>;

type SettingValues = { [K in keyof typeof SETTINGS]: z.output<(typeof SETTINGS)[K]['schema']> };
type ClientSettingNames = 'orderServiceUrl' | 'mapTileUrl' | 'placeSearchUrl' | 'city' | 'clientSettings';

export type Config = Omit<SettingValues, ClientSettingNames | 'packageDir' | 'adminToken' | 'backupDir' | 'vapidPublicKey' | 'vapidPrivateKey' | 'pushKeyFile'> & {
  /** The Web Push key pair from the settings; null: the pair kept in `pushKeyFile`, made at first start. */
  pushKeys: { publicKey: string; privateKey: string } | null;
  /** Where a generated Web Push key pair is kept. */
  pushKeyFile: string;
  /** Published resource packages. */
  packageDir: string;
  /** Backups of the database and the uploads. */
  backupDir: string;
  /** Bearer token of the admin routes. */
  adminToken: string;
  /** Where a generated admin token is kept (empty when the token came from the environment). */
  adminTokenFile: string;
  /** Publisher's public key for resource packages (settings.json `packagePublicKey`); null: none configured. */
  packagePublicKey: JsonWebKey | null;
  /** Width of the `_small.jpg` variant of an uploaded picture. */
  smallWidth: number;
  /** Run the demo seed when the app starts (demo mode). */
  seed: boolean;
  /**
   * Every answer (interface answers, files, settings) is held this long (ms), standing for a
   * phone's network round trip; 0 but for the benchmarks.
   */
  roundTripMs: number;
  client: ClientSettings;
};

/** Settings that stop the start: each with its variable and the reason. */
export class ConfigError extends Error {
  constructor(readonly problems: ReadonlyArray<{ name: string; reason: string }>) {
    super(`设置有误，服务未启动:\n${problems.map((p) => `  ${p.name}: ${p.reason}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

/** Reads the admin token kept beside the database, creating a random one at first start. */
export function ensureAdminToken(file: string): string {
  if (existsSync(file)) {
    const token = readFileSync(file, 'utf8').trim();
    if (token) return token;
  }
  mkdirSync(dirname(file), { recursive: true });
  const token = randomBytes(24).toString('hex');
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  return token;
}

/** Every setting read from `environment` and checked; a ConfigError names each wrong one. */
export function readSettings(environment: NodeJS.ProcessEnv): SettingValues {
  const values: Record<string, unknown> = {};
  const problems: Array<{ name: string; reason: string }> = [];
  for (const [key, setting] of Object.entries(SETTINGS) as Array<[string, Setting<z.ZodType>]>) {
    const raw = environment[setting.name];
    const given = raw === undefined || raw.trim() === '' ? undefined : raw;
    const result = setting.schema.safeParse(given);
    if (result.success) values[key] = result.data;
    else {
      const shown = setting.secret || given === undefined ? '' : `（现为 "${given}"）`;
      problems.push({ name: setting.name, reason: `${result.error.issues.map((i) => i.message).join('；')}${shown}` });
    }
  }
  if (problems.length) throw new ConfigError(problems);
  return values as SettingValues;
}

/**
 * The configuration from the environment, with `overrides` taking precedence over both.
 * Relative paths are resolved against the working directory.
 */
export function loadConfig(overrides: Partial<Config> = {}, environment: NodeJS.ProcessEnv = process.env): Config {
  const {
    orderServiceUrl,
    mapTileUrl,
    placeSearchUrl,
    city,
    clientSettings,
    packageDir,
    backupDir,
    adminToken: tokenSetting,
    vapidPublicKey,
    vapidPrivateKey,
    pushKeyFile,
    ...settings
  } = readSettings(environment);
  if ((vapidPublicKey === null) !== (vapidPrivateKey === null)) {
    throw new ConfigError([{ name: vapidPublicKey ? 'VAPID_PRIVATE_KEY' : 'VAPID_PUBLIC_KEY', reason: '推送密钥须成对设置' }]);
  }
  const dbPath = overrides.dbPath ? resolve(overrides.dbPath) : settings.dbPath;
  const mode = overrides.mode ?? settings.mode;
  let adminToken = overrides.adminToken ?? tokenSetting ?? '';
  let adminTokenFile = overrides.adminTokenFile ?? '';
  // A token made up and kept beside the database is a demo convenience; production sets its own.
  if (!adminToken && mode === 'demo') {
    adminTokenFile ||= join(dirname(dbPath), 'admin-token');
    adminToken = ensureAdminToken(adminTokenFile);
  }
  let packagePublicKey: JsonWebKey | null = null;
  if (overrides.packagePublicKey === undefined) {
    try {
      packagePublicKey = readPublicKey(environment);
    } catch (err) {
      throw new ConfigError([{ name: environment.PACKAGE_PUBLIC_KEY ? 'PACKAGE_PUBLIC_KEY' : 'PACKAGE_PUBLIC_KEY_FILE', reason: (err as Error).message }]);
    }
  }
  const { client: clientOverrides, ...rest } = overrides;
  return {
    ...settings,
    packageDir: packageDir ?? join(dirname(dbPath), 'packages'),
    backupDir: backupDir ?? join(dirname(dbPath), 'backups'),
    packagePublicKey,
    pushKeys: vapidPublicKey && vapidPrivateKey ? { publicKey: vapidPublicKey, privateKey: vapidPrivateKey } : null,
    pushKeyFile: pushKeyFile ?? join(dirname(dbPath), PUSH_KEY_FILE),
    smallWidth: 300,
    seed: mode === 'demo',
    roundTripMs: 0,
    ...rest,
    mode,
    dbPath,
    adminToken,
    adminTokenFile,
    apiPrefix: overrides.apiPrefix !== undefined ? normalisePrefix(overrides.apiPrefix) : settings.apiPrefix,
    parkTimeZone: overrides.parkTimeZone !== undefined ? checkTimeZone(overrides.parkTimeZone) : settings.parkTimeZone,
    publicUrl: overrides.publicUrl !== undefined ? (overrides.publicUrl ? overrides.publicUrl.replace(/\/*$/, '/') : null) : settings.publicUrl,
    client: { orderServiceUrl, mapTileUrl, placeSearchUrl, city, ...clientSettings, ...clientOverrides },
  };
}
