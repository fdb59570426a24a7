// settings.json: the deployment settings the client reads before its first screen.
import type { FastifyRequest } from 'fastify';
import type { SettingsFile } from '../common/settings';
import type { Config } from './config';
import { OUTSIDE_PREFIX } from './outside';

/** settings.json as written: the client's settings plus any extra client setting. */
export type ClientSettingsFile = SettingsFile & { [name: string]: unknown };

const HOST_PATTERN = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The address the stand-in is reached at: the configured public address, or the request's own origin. */
export function publicBase(config: Config, req: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  const host = req.headers.host && HOST_PATTERN.test(req.headers.host) ? req.headers.host : `${config.host}:${config.port}`;
  return `${req.protocol}://${host}/`;
}

export function clientSettings(config: Config, req: FastifyRequest): ClientSettingsFile {
  const base = publicBase(config, req);
  const URLS = base + config.apiPrefix;
  const { orderServiceUrl, mapTileUrl, placeSearchUrl, city, installPageUrl, ...extra } = config.client;
  const settings: ClientSettingsFile = {
    URLS,
    hotline: config.hotline,
    orderServiceUrl: orderServiceUrl || base + OUTSIDE_PREFIX,
    // The park's own map, so the client's maps work without the internet.
    mapTileUrl: mapTileUrl || `${URLS}map/tile/{z}/{x}/{y}.png`,
    placeSearchUrl: placeSearchUrl || `${URLS}map/search`,
    city,
    installPageUrl: typeof installPageUrl === 'string' && installPageUrl ? installPageUrl : `${URLS}app/install`,
    packagePublicKey: config.packagePublicKey,
  };
  // Further client settings, never replacing the ones above.
  for (const [name, value] of Object.entries(extra)) if (!(name in settings)) settings[name] = value;
  return settings;
}
