// The version check of the resource package: asks the park service for the latest package and
// does nothing, installs it, offers it, or blocks the client with the forced-update window.
// One function serves the home screen and the login screen at launch and the settings screen,
// each handing over its own screen context for the phone's facilities.
import type { InstallError } from '../../platform';
import type { ScreenContext } from '../../core/screen';
import { oncePerStart } from '../../core/start';
import { closeFloat, nav, openFloat } from '../../core/stack/navigation';
import { Ajax_post, isOk, type Envelope } from '../../core/service';
import { settings } from '../../core/settings';

export type VersionCheckCaller = 'index' | 'login' | 'settings';

/** What the check uses of the phone: the calling screen's context, or the host in tests. */
export type UpdateHost = Pick<ScreenContext, 'installer' | 'downloader' | 'system' | 'device' | 'dialogs' | 'logger'>;

/** Installed packages that may still be updated in place; any other goes to the forced-update window. */
export const ACCEPTED_VERSIONS: readonly string[] = ['1.7.2', '1.7.3', '1.7.4', '1.7.5', '1.7.6', '1.7.7'];

export const FORCE_UPDATE_ID = 'force_update';
export const FORCE_UPDATE_WINDOW = { width: 268.5, height: 388, dim: true, fadeMs: 300 } as const;

export const TEXTS = {
  latest: '您已经是最新版本了',
  confirm: '检测到更新，是否确定更新？',
  downloading: '正在更新',
  installing: '安装wgt文件...',
  failed: '更新失败！',
  done: '应用资源更新完成！',
} as const;

/** `data` of `qc/appversion`; any field may be missing or of another type. */
export interface VersionAnswer {
  versionId?: unknown;
  isUse?: unknown;
  isUpdate?: unknown;
  appUrl?: unknown;
}

export type UpdateDecision =
  | { action: 'latest' }
  | { action: 'force' }
  | { action: 'ask'; url: string; version: string }
  | { action: 'install'; url: string; version: string };

/** What the version answer means for a phone running `ownVersion`. */
export function decideUpdate(answer: VersionAnswer | null | undefined, ownVersion: string): UpdateDecision {
  if (!answer || typeof answer !== 'object') return { action: 'latest' };
  const latest = answer.versionId === undefined || answer.versionId === null ? '' : String(answer.versionId);
  // Without a latest version there is nothing to update to.
  if (latest === '' || latest === ownVersion) return { action: 'latest' };
  if (!ACCEPTED_VERSIONS.includes(ownVersion)) return { action: 'force' };
  if (Number(answer.isUse) !== 1) return { action: 'force' };
  const url = typeof answer.appUrl === 'string' ? answer.appUrl : '';
  return { action: Number(answer.isUpdate) === 2 ? 'ask' : 'install', url, version: latest };
}

/** "2" on iOS phones and iPads, "1" on every other phone. */
export function clientType(device: { isIOS: boolean; isIPad: boolean }): '1' | '2' {
  return device.isIOS || device.isIPad ? '2' : '1';
}

/** Sends `qc/appversion`; null when no answer came (the service client has said so). */
function askService(host: UpdateHost, own: string): Promise<Envelope<VersionAnswer> | null> {
  return new Promise((resolve) => {
    Ajax_post(
      'qc/appversion',
      { clientType: clientType(host.device), versionId: own },
      (answer: Envelope<VersionAnswer>) => resolve(answer),
      { onTransportFailure: () => resolve(null) },
    );
  });
}

/** The own and latest versions, for the settings screen's rows; `latest` is null without an answer. */
export async function readVersions(host: UpdateHost): Promise<{ own: string; latest: string | null }> {
  const own = await host.installer.ownVersion();
  const answer = await askService(host, own);
  const latest = answer && isOk(answer) ? answer.data?.versionId : undefined;
  return { own, latest: latest === undefined || latest === null ? null : String(latest) };
}

/** The package address as an absolute http(s) address, or null when it is none. */
function packageAddress(url: string): string | null {
  // An empty address would resolve to the service's base address itself.
  if (url.trim() === '') return null;
  try {
    const address = new URL(url, settings().URLS);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}

/**
 * Downloads the package and hands it to the installer, which installs it only when it is
 * `version`, the one the service offered; on success the alert, then the restart. A failed
 * download says "更新失败！"; a refused installation is only logged, and the app goes on with the
 * package it runs.
 */
export async function downloadAndInstall(host: UpdateHost, url: string, version: string): Promise<void> {
  const { dialogs, downloader, installer, logger, system } = host;
  const waiting = dialogs.waiting(TEXTS.downloading);
  const address = packageAddress(url);
  let download: { status: number; data: Blob | null } = { status: 0, data: null };
  if (address) {
    try {
      download = await downloader.download(address);
    } catch (error) {
      logger.log(error);
    }
  }
  waiting.close();
  if (download.status !== 200 || !download.data) {
    await dialogs.alert(TEXTS.failed);
    return;
  }

  const installing = dialogs.waiting(TEXTS.installing);
  try {
    await installer.install(download.data, settings().packagePublicKey, version);
  } catch (error) {
    installing.close();
    // The host's InstallError carries a code; anything else thrown does not.
    const code = error instanceof Error && error.name === 'InstallError' ? (error as InstallError).code : 'unknown';
    const message = error instanceof Error ? error.message : String(error);
    logger.log(`安装wgt文件失败[${code}]：${message}`);
    return;
  }
  installing.close();
  await dialogs.alert(TEXTS.done);
  system.restart();
}

// The update under way, from the question (or the first waiting indicator) to the restart. At
// launch the home and login screens both check; the second joins the first instead of asking
// again or downloading the package a second time.
let update: Promise<void> | null = null;

function startUpdate(host: UpdateHost, decision: Extract<UpdateDecision, { url: string }>): Promise<void> {
  if (update) return update;
  update = (async () => {
    if (decision.action === 'ask' && !(await host.dialogs.confirm(TEXTS.confirm))) return;
    await downloadAndInstall(host, decision.url, decision.version);
  })().finally(() => {
    update = null;
  });
  return update;
}

/** The forced-update window, alone: every other floating window (the start-up popup) closes. */
export function openForceUpdateWindow(): void {
  for (const float of [...nav.floats]) if (float.id !== FORCE_UPDATE_ID) closeFloat(float.id);
  openFloat(FORCE_UPDATE_ID, FORCE_UPDATE_ID, FORCE_UPDATE_WINDOW);
}

/**
 * The version check; resolves when it has done all it does (an update ends with the restart),
 * with what the answer meant (null without one). At launch it runs once per start, whether the
 * home screen or the login screen asks first; the settings screen asks each time.
 */
export function runVersionCheck(host: UpdateHost, caller: VersionCheckCaller): Promise<UpdateDecision['action'] | null> {
  if (caller === 'settings') return check(host, caller);
  return oncePerStart('version check', () => check(host, caller));
}

async function check(host: UpdateHost, caller: VersionCheckCaller): Promise<UpdateDecision['action'] | null> {
  const own = await host.installer.ownVersion();
  const answer = await askService(host, own);
  if (!answer || !isOk(answer)) return null;
  const decision = decideUpdate(answer.data, own);
  switch (decision.action) {
    case 'latest':
      if (caller === 'settings') host.dialogs.toast(TEXTS.latest);
      break;
    case 'force':
      openForceUpdateWindow();
      break;
    default:
      await startUpdate(host, decision);
  }
  return decision.action;
}
