// Configuration of the stand-in park service, read from the environment with demo defaults.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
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
  /** The park's city, for the place search. */
  city: string;
  [name: string]: unknown;
}

export interface Config {
  port: number;
  host: string;
  /** SQLite database file. */
  dbPath: string;
  /** Folder of uploaded pictures, served under `<apiPrefix>upload/`. */
  uploadDir: string;
  /** Built client, served at "/" when present. */
  distDir: string;
  /** Published resource packages, served under `<apiPrefix>packages/`. */
  packageDir: string;
  /** Publisher's public key for resource packages (settings.json `packagePublicKey`); null: none configured. */
  packagePublicKey: JsonWebKey | null;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Bearer token of the admin routes. */
  adminToken: string;
  /** Where a generated admin token is kept (empty when the token came from the environment). */
  adminTokenFile: string;
  /** The Web Push key pair (VAPID, base64url) from the settings; null: the pair kept in `pushKeyFile`, made at first start. */
  pushKeys: { publicKey: string; privateKey: string } | null;
  /** Where a generated Web Push key pair is kept (beside the database). */
  pushKeyFile: string;
  /** Who the push services may contact about this service's pushes: a mailto: or https: address. */
  pushSubject: string;
  /** Push endpoints may be plain http and on this machine or its network (tests' own push service). */
  pushAllowLocal: boolean;
  /** Fixed SMS verification code for tests; null: a random code, written to the log. */
  smsFixedCode: string | null;
  /** Path under which the park interface is served: "" or e.g. "api/" (no leading "/", ends with "/"). */
  apiPrefix: string;
  /** Public address of the stand-in (origin and optional base path); null: taken from each request's Host header. */
  publicUrl: string | null;
  /** The park's IANA time zone: its days and the times written in records' texts are this zone's. */
  parkTimeZone: string;
  /** Service hotline number shown by the client. */
  hotline: string;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
  /** Width of the `_small.jpg` variant of an uploaded picture. */
  smallWidth: number;
  /** Run the demo seed when the app starts. */
  seed: boolean;
  /** Fastify log level ("silent" for tests). */
  logLevel: string;
  /**
   * Every answer (interface answers, files, settings) is held this long (ms), standing for a
   * phone's network round trip; 0 but for the benchmarks.
   */
  roundTripMs: number;
  /** Behind a TLS proxy: trust its X-Forwarded-Proto / -For (the Secure cookie, the client's address). */
  trustProxy: boolean;
  /** Origins besides the service's own whose pages may post to it (a development server). */
  allowedOrigins: string[];
  /** A request must arrive whole within this long (ms); a connection idle this long is closed. */
  requestTimeoutMs: number;
  /** scrypt's N for new password hashes (2^17; tests lower it). */
  scryptCost: number;
  /** How long before now (minutes, park time) a light booking may still start: the time spent filling in the form. */
  lightBookingGraceMinutes: number;
  /** The longest light booking, in days. */
  lightBookingMaxDays: number;
  /** How many suggestions of a user earn their points in one park day. */
  suggestionAwardsPerDay: number;
  /** Posts (items, comments) a user may send to the boards and suggestions in one minute. */
  postsPerMinute: number;
  client: ClientSettings;
}

export const DEMO_DEFAULT_PASSWORD = '123456';

/** "/api/", "api", "/api" → "api/"; "", "/" → "". */
export function normalisePrefix(prefix: string): string {
  const trimmed = prefix.trim().replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return '';
  if (!/^[A-Za-z0-9._~\-/]+$/.test(trimmed) || trimmed.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`API_PREFIX is not a usable path: ${prefix}`);
  }
  return `${trimmed}/`;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function clientSettingsFromEnv(env: NodeJS.ProcessEnv): ClientSettings {
  let extra: Record<string, unknown> = {};
  if (env.CLIENT_SETTINGS) {
    const parsed: unknown = JSON.parse(env.CLIENT_SETTINGS);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('CLIENT_SETTINGS must be a JSON object');
    }
    extra = parsed as Record<string, unknown>;
  }
  return {
    orderServiceUrl: env.ORDER_SERVICE_URL ?? '',
    mapTileUrl: env.MAP_TILE_URL ?? '',
    placeSearchUrl: env.PLACE_SEARCH_URL ?? '',
    city: env.CITY ?? '苏州',
    ...extra,
  };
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

/**
 * The configuration from the environment, with `overrides` taking precedence over both.
 * Relative paths are resolved against the working directory.
 */
export function loadConfig(overrides: Partial<Config> = {}, env: NodeJS.ProcessEnv = process.env): Config {
  const dbPath = resolve(overrides.dbPath ?? env.PARK_DB ?? 'data/park.db');
  let adminToken = overrides.adminToken ?? env.ADMIN_TOKEN ?? '';
  let adminTokenFile = overrides.adminTokenFile ?? '';
  if (!adminToken) {
    adminTokenFile ||= join(dirname(dbPath), 'admin-token');
    adminToken = ensureAdminToken(adminTokenFile);
  }
  const publicUrl = overrides.publicUrl !== undefined ? overrides.publicUrl : env.PUBLIC_URL || null;
  const pushKeys = env.VAPID_PUBLIC_KEY && env.VAPID_PRIVATE_KEY ? { publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY } : null;
  const { client: clientOverrides, ...rest } = overrides;
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    uploadDir: resolve(env.PARK_UPLOAD_DIR ?? 'data/upload'),
    distDir: resolve(env.PARK_DIST ?? 'dist'),
    packageDir: resolve(env.PARK_PACKAGE_DIR ?? join(dirname(dbPath), 'packages')),
    packagePublicKey: overrides.packagePublicKey === undefined ? readPublicKey(env) : null,
    demoPassword: env.DEMO_PASSWORD || DEMO_DEFAULT_PASSWORD,
    smsFixedCode: env.SMS_FIXED_CODE || null,
    pushKeys,
    pushKeyFile: resolve(env.VAPID_KEY_FILE ?? join(dirname(dbPath), 'push-keys.json')),
    pushSubject: env.VAPID_SUBJECT || 'mailto:office@shuotang.example',
    pushAllowLocal: env.PUSH_ALLOW_LOCAL === '1',
    hotline: env.HOTLINE || '0512-66668888',
    uploadMaxBytes: intSetting(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    smallWidth: 300,
    seed: true,
    logLevel: env.LOG_LEVEL || 'info',
    roundTripMs: 0,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 30_000),
    scryptCost: intSetting(env, 'SCRYPT_COST', 2 ** 17),
    lightBookingGraceMinutes: intSetting(env, 'LIGHT_BOOKING_GRACE_MINUTES', 5),
    lightBookingMaxDays: intSetting(env, 'LIGHT_BOOKING_MAX_DAYS', 7),
    suggestionAwardsPerDay: intSetting(env, 'SUGGESTION_AWARDS_PER_DAY', 1),
    postsPerMinute: intSetting(env, 'POSTS_PER_MINUTE', 10),
    ...rest,
    dbPath,
    parkTimeZone: checkTimeZone(overrides.parkTimeZone ?? (env.PARK_TIME_ZONE || DEFAULT_PARK_TIME_ZONE)),
    adminToken,
    adminTokenFile,
    publicUrl: publicUrl ? publicUrl.replace(/\/*$/, '/') : null,
    apiPrefix: normalisePrefix(overrides.apiPrefix ?? env.API_PREFIX ?? ''),
    client: { ...clientSettingsFromEnv(env), ...clientOverrides },
  };
}
