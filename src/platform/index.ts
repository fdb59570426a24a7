import type { Platform } from './types';

export type * from './types';
export { InstallError, TransportError } from './types';

let current: Platform | null = null;

/** Installs the host facilities; the web entry installs the web host, tests a fake one. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
