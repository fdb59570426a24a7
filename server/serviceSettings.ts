// The settings an administrator may change from the office console while the service runs: the
// park's hotline, the outside order service, the map and place search, the SMS gateway. Each is
// one of the environment's settings (config.ts); a value saved from the console is checked by
// the setting's own schema and a few stricter rules, kept in the database and laid over the
// environment's at every start, and applied to the running service at once.
import type { Db } from './db';
import { now, stmt } from './db';
import { SETTINGS, type Config } from './config';
import { FailError } from './answer';

export const AT_ONCE = '保存后立即生效';
export const AT_PHONE_START = '保存后立即生效，手机在下次启动时读取';

export interface EditableSetting {
  /** The environment variable, as `SETTINGS` names it. */
  name: string;
  label: string;
  /** What the page shows under the field. */
  hint: string;
  /** A password or token: never shown, only whether it is set. */
  secret: boolean;
  applies: string;
  read(config: Config): string;
  write(config: Config, value: string): void;
  /** Stricter than the environment's schema: a refusal's text, or null. */
  refuse?(value: string, config: Config): string | null;
}

const isWeb = (t: string) => /^https?:\/\/[^\s/]+/.test(t) && URL.canParse(t);
const webOrEmpty = (what: string) => (t: string) => (t === '' || isWeb(t) ? null : `${what}应为 http:// 或 https:// 开头的地址，或留空`);

export const EDITABLE_SETTINGS: readonly EditableSetting[] = [
  {
    name: 'HOTLINE',
    label: '服务热线',
    hint: '手机上“服务热线”拨打的号码',
    secret: false,
    applies: AT_PHONE_START,
    read: (c) => c.hotline,
    write: (c, v) => (c.hotline = v),
    refuse: (t) => (/^[0-9][0-9 ()+-]{2,24}$/.test(t) ? null : '服务热线应为电话号码（数字，可含 - 和空格）'),
  },
  {
    name: 'ORDER_SERVICE_URL',
    label: '外部订单服务地址',
    hint: '会员服务订单（Vip/orderlist、Vip/ordercancel）所在的地址；留空用本服务自带的',
    secret: false,
    applies: AT_PHONE_START,
    read: (c) => c.client.orderServiceUrl,
    write: (c, v) => (c.client.orderServiceUrl = v),
    refuse: webOrEmpty('外部订单服务地址'),
  },
  {
    name: 'MAP_TILE_URL',
    label: '地图瓦片地址',
    hint: '含 {z}/{x}/{y} 的 XYZ 瓦片地址；留空用本服务绘制的园区地图',
    secret: false,
    applies: AT_PHONE_START,
    read: (c) => c.client.mapTileUrl,
    write: (c, v) => (c.client.mapTileUrl = v),
    refuse: (t) =>
      webOrEmpty('地图瓦片地址')(t) ?? (t === '' || ['{z}', '{x}', '{y}'].every((p) => t.includes(p)) ? null : '地图瓦片地址应含 {z}、{x} 和 {y}'),
  },
  {
    name: 'PLACE_SEARCH_URL',
    label: '地点搜索地址',
    hint: '应答 lat、lon、display_name 的地点搜索；留空用本服务自带的',
    secret: false,
    applies: AT_PHONE_START,
    read: (c) => c.client.placeSearchUrl,
    write: (c, v) => (c.client.placeSearchUrl = v),
    refuse: webOrEmpty('地点搜索地址'),
  },
  {
    name: 'CITY',
    label: '地点搜索城市',
    hint: '地点搜索限定的城市',
    secret: false,
    applies: AT_PHONE_START,
    read: (c) => c.client.city,
    write: (c, v) => (c.client.city = v),
    refuse: (t) => (t !== '' && [...t].length <= 20 ? null : '城市应为 1 到 20 个字'),
  },
  {
    name: 'SMS_GATEWAY_URL',
    label: '短信网关地址',
    hint: '验证码以 JSON {mobile, code, purpose} 发往的地址',
    secret: false,
    applies: AT_ONCE,
    read: (c) => c.smsGatewayUrl ?? '',
    write: (c, v) => (c.smsGatewayUrl = v || null),
    refuse: (t, c) => (t === '' && c.mode === 'production' ? '正式运行时必须设置短信网关地址' : webOrEmpty('短信网关地址')(t)),
  },
  {
    name: 'SMS_GATEWAY_TOKEN',
    label: '短信网关令牌',
    hint: '发往短信网关时带的令牌（不显示；留空即不带令牌）',
    secret: true,
    applies: AT_ONCE,
    read: (c) => c.smsGatewayToken ?? '',
    write: (c, v) => (c.smsGatewayToken = v || null),
    refuse: (t) => (t.length <= 500 && !/\s/.test(t) ? null : '令牌不能含空白，最长 500 个字符'),
  },
];

export function editableSetting(name: string): EditableSetting | undefined {
  return EDITABLE_SETTINGS.find((s) => s.name === name);
}

/** The environment's schema of a variable, whatever key `SETTINGS` has it under. */
function schemaOf(name: string) {
  return Object.values(SETTINGS).find((s) => s.name === name)?.schema;
}

/** The value as it will be kept, or a FailError naming what is wrong. */
export function checkSetting(setting: EditableSetting, text: string, config: Config): string {
  const value = text.trim();
  if (value.length > 2000) throw new FailError(`${setting.label}太长`);
  const refusal = setting.refuse?.(value, config);
  if (refusal) throw new FailError(refusal);
  const schema = schemaOf(setting.name);
  if (schema && value !== '' && !schema.safeParse(value).success) throw new FailError(`${setting.label}不正确`);
  return value;
}

// What the environment gave each editable setting at start, so a reset can return to it.
const fromEnvironment = new WeakMap<Config, Map<string, string>>();

interface StoredRow {
  name: string;
  value: string;
  updated_at: number;
}

export function storedSettings(db: Db): Map<string, StoredRow> {
  return new Map(stmt<[], StoredRow>(db, 'SELECT name, value, updated_at FROM service_settings').all().map((r) => [r.name, r]));
}

/**
 * Lays the values saved from the console over the environment's, once at start. A saved value
 * that no longer passes its checks is left out (and named in the answer), not applied.
 */
export function applyStoredSettings(db: Db, config: Config): string[] {
  fromEnvironment.set(config, new Map(EDITABLE_SETTINGS.map((s) => [s.name, s.read(config)])));
  const skipped: string[] = [];
  for (const [name, row] of storedSettings(db)) {
    const setting = editableSetting(name);
    if (!setting) continue;
    try {
      setting.write(config, checkSetting(setting, row.value, config));
    } catch {
      skipped.push(name);
    }
  }
  return skipped;
}

/** Saves a checked value and applies it to the running service. */
export function saveSetting(db: Db, config: Config, setting: EditableSetting, text: string, at = now()): string {
  const value = checkSetting(setting, text, config);
  if (!fromEnvironment.has(config)) fromEnvironment.set(config, new Map(EDITABLE_SETTINGS.map((s) => [s.name, s.read(config)])));
  stmt(
    db,
    `INSERT INTO service_settings (name, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(setting.name, value, at);
  setting.write(config, value);
  return value;
}

/** Drops the saved value: the environment's applies again, at once. False when none was saved. */
export function resetSetting(db: Db, config: Config, setting: EditableSetting): boolean {
  const removed = stmt(db, 'DELETE FROM service_settings WHERE name = ?').run(setting.name).changes === 1;
  const original = fromEnvironment.get(config)?.get(setting.name);
  if (removed && original !== undefined) setting.write(config, original);
  return removed;
}
