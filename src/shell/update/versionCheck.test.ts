import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, openFloat, resetNavigation } from '../../core/stack/navigation';
import { forgetStart } from '../../core/start';
import { InstallError } from '../../platform';
import { generateSigningKeys, writePackage } from '../../../common/packageFile';
import { formPairs, json, useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { connectStandIn, STAND_IN_URLS, type StandIn } from '../../test/standIn';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { runCommand } from '../../../server/office/index';
import { clientType, decideUpdate, runVersionCheck, type VersionAnswer } from './versionCheck';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const URL_178 = 'http://park.test/packages/shuotang-ejia-1.7.8.wgt';
/**
 * The default is a usable, newer 1.7.8 to ask about. Since the fields are spread last, an explicit
 * undefined replaces a default, which is how the tables express a missing field.
 */
const answer = (fields: VersionAnswer): VersionAnswer => ({ versionId: '1.7.8', isUse: 1, isUpdate: 2, appUrl: URL_178, ...fields });

describe('what the version answer means', () => {
  it.each<[string, string, string, VersionAnswer | null | undefined]>([
    ['no data', 'latest', '1.7.7', undefined],
    ['the same version', 'latest', '1.7.7', answer({ versionId: '1.7.7' })],
    ['the same version even when it may not be used', 'latest', '1.7.7', answer({ versionId: '1.7.7', isUse: 0 })],
    ['no latest version in the record', 'latest', '1.7.5', answer({ versionId: undefined })],
    ['a newer version to ask about', 'ask', '1.7.5', answer({ isUpdate: 2 })],
    ['"2" as text', 'ask', '1.7.5', answer({ isUpdate: '2', isUse: '1' })],
    ['a newer version to install at once', 'install', '1.7.5', answer({ isUpdate: 1 })],
    ['an unknown isUpdate', 'install', '1.7.6', answer({ isUpdate: 3 })],
    ['isUse 0', 'force', '1.7.6', answer({ isUse: 0 })],
    ['isUse absent', 'force', '1.7.6', answer({ isUse: undefined })],
    ['an own version before the accepted ones, isUse 1 and isUpdate 2', 'force', '1.7.1', answer({})],
    ['an own version before the accepted ones, isUse 1 and isUpdate 1', 'force', '1.6.9', answer({ isUpdate: 1 })],
    ['an own version after the accepted ones (the list, not a range)', 'force', '1.7.8', answer({ versionId: '1.7.9' })],
    ['the first accepted version', 'install', '1.7.2', answer({ isUpdate: 1 })],
  ])('%s → %s', (_what, action, own, data) => {
    // The order of the rules decides several rows. An equal version is "latest" even with `isUse`
    // 0, because that test comes first; 1.7.1 is forced whatever `isUpdate` says, because the
    // accepted list is consulted before the flags.
    expect(decideUpdate(data, own).action).toBe(action);
  });

  it('compares versions as texts, so a number from the service is read as its text', () => {
    // `String(1.75)` equals the own "1.75". The own version isn't in the accepted list, so a
    // failed match would give "force" instead.
    expect(decideUpdate({ versionId: 1.75, isUse: 1, isUpdate: 1, appUrl: URL_178 }, '1.75').action).toBe('latest');
  });

  it('keeps the package address and the offered version for the update', () => {
    expect(decideUpdate(answer({ isUpdate: 1 }), '1.7.7')).toEqual({ action: 'install', url: URL_178, version: '1.7.8' });
    // The offered version must come out as the text "1.8", since the installer is later handed it
    // for comparison with the package.
    expect(decideUpdate(answer({ versionId: 1.8, isUpdate: 2 }), '1.7.7')).toEqual({ action: 'ask', url: URL_178, version: '1.8' });
  });

  it.each([
    [{ isIOS: true, isIPad: false }, '2'],
    [{ isIOS: false, isIPad: true }, '2'],
    [{ isIOS: false, isIPad: false }, '1'],
  ])('client type of %o is %s', (device, type) => {
    expect(clientType(device)).toBe(type);
  });
});

describe('the version check against the stand-in', () => {
  let keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
  let dir: string;
  let fake: FakePlatform;
  let park: StandIn;

  beforeAll(async () => {
    // One key pair serves the whole group: packages are signed with its private half and the
    // settings hold the public half.
    keys = await generateSigningKeys();
  });

  beforeEach(async () => {
    resetNavigation();
    // Launch checks run once per start, so without this a later test would get an earlier test's
    // result and send no request.
    forgetStart();
    fake = useFakePlatform();
    park = await connectStandIn(fake, { packagePublicKey: keys.publicKey });
    useSettingsValue(parseSettings({ URLS: STAND_IN_URLS, packagePublicKey: keys.publicKey }));
    dir = mkdtempSync(join(tmpdir(), 'update-test-'));
  });

  afterEach(async () => {
    await park.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Publishes a signed package of `version` for both client types; returns its bytes. */
  async function publish(version: string, isUse: number, isUpdate: number): Promise<Uint8Array> {
    // The version is also the content of the one packed file, so packages of different versions
    // differ in their bytes.
    const bytes = await writePackage('shuotang-ejia', version, [{ path: 'index.html', bytes: new TextEncoder().encode(version) }], keys.privateKey);
    const file = join(dir, `${version}.wgt`);
    writeFileSync(file, bytes);
    await runCommand({ db: park.db, config: park.config }, 'publish-package', ['all', file, String(isUse), String(isUpdate)]);
    return bytes;
  }

  // Keeps just the fields that `FORCE_UPDATE_WINDOW` and the id determine, so other properties of
  // a float don't disturb the comparison.
  const floats = () => nav.floats.map((f) => ({ id: f.id, width: f.width, height: f.height, dim: f.dim, fadeMs: f.fadeMs }));
  const versionPosts = () => fake.posts.filter((p) => p.url.endsWith('qc/appversion')).map((p) => Object.fromEntries(formPairs(p.body)));

  it('sends the client type and the own version', async () => {
    fake.ownVersion = '1.7.6';
    fake.device.isIOS = true;
    await runVersionCheck(fake, 'index');
    expect(versionPosts()).toEqual([{ clientType: '2', versionId: '1.7.6' }]);
  });

  it.each([
    ['index', []],
    ['login', []],
    ['settings', ['toast:您已经是最新版本了']],
  ] as const)('on the latest version, the %s caller shows %o', async (caller, shown) => {
    // Nothing is published and the own version stays at the fake's default, which the service
    // answers as up to date. Only the settings screen says so; at launch the check stays silent.
    await runVersionCheck(fake, caller);
    expect(fake.shown).toEqual(shown);
    expect(fake.downloads).toEqual([]);
  });

  it('asks before updating; "不是" changes nothing', async () => {
    fake.ownVersion = '1.7.5';
    await publish('1.7.8', 1, 2);
    // Answers are queued before the check runs; false stands for "不是".
    fake.confirmAnswers = [false];
    await runVersionCheck(fake, 'index');
    expect(fake.shown).toEqual(['confirm:检测到更新，是否确定更新？']);
    expect(fake.downloads).toEqual([]);
    expect(fake.restarts).toBe(0);
  });

  it('"是的" downloads the published package, installs exactly it, says so and restarts', async () => {
    fake.ownVersion = '1.7.5';
    // The bytes are kept to prove below that the installer received this very package, unaltered
    // by the download.
    const published = await publish('1.7.8', 1, 2);
    const handed: [JsonWebKey | null, string][] = [];
    // Records what the installer is given besides the package: the public key from the settings
    // and the version the service offered.
    fake.onInstall = (_pkg, key, offered) => void handed.push([key, offered]);
    fake.confirmAnswers = [true];

    await runVersionCheck(fake, 'login');

    // The full log fixes the order: question, download indicator, install indicator, and the
    // closing alert before the restart.
    expect(fake.shown).toEqual(['confirm:检测到更新，是否确定更新？', 'wait:正在更新', 'wait:安装wgt文件...', 'alert:应用资源更新完成！']);
    expect(fake.downloads).toEqual([expect.stringMatching(/\/packages\/shuotang-ejia-1\.7\.8\.wgt$/)]);
    expect(new Uint8Array(await fake.installs[0].arrayBuffer())).toEqual(published);
    expect(handed).toEqual([[keys.publicKey, '1.7.8']]);
    // Both waiting indicators must be closed by now; one left open would still be counted here.
    expect(fake.waiting.size).toBe(0);
    expect(fake.restarts).toBe(1);
  });

  it('with isUpdate 1 the download starts without a question', async () => {
    fake.ownVersion = '1.7.5';
    await publish('1.7.8', 1, 1);
    await runVersionCheck(fake, 'index');
    expect(fake.shown[0]).toBe('wait:正在更新');
    expect(fake.shown.some((s) => s.startsWith('confirm:'))).toBe(false);
    expect(fake.installs).toHaveLength(1);
    expect(fake.restarts).toBe(1);
  });

  it.each([
    ['an own version outside the accepted list, whatever the flags say', '1.7.1', 1, 1],
    ['isUse 0', '1.7.6', 0, 2],
  ])('opens the forced-update window for %s', async (_what, own, isUse, isUpdate) => {
    fake.ownVersion = own;
    // 1.7.9 differs from either own version, otherwise the answer would be "latest" before the
    // list or the flags count. In the first case the flags 1 and 1 would allow an install, so the
    // list alone forces; in the second 1.7.6 is accepted and `isUse` 0 forces.
    await publish('1.7.9', isUse, isUpdate);
    await runVersionCheck(fake, 'index');
    expect(floats()).toEqual([{ id: 'force_update', width: 268.5, height: 388, dim: true, fadeMs: 300 }]);
    expect(fake.downloads).toEqual([]);
    expect(fake.shown).toEqual([]);
  });

  it('asks once per start, whichever launch screen asks first; the settings screen asks each time', async () => {
    const asked = () => fake.posts.filter((p) => p.url.endsWith('qc/appversion')).length;
    expect(await runVersionCheck(fake, 'index')).toBe('latest');
    // The login screen gets the result of the home screen's check although no second request is
    // sent.
    expect(await runVersionCheck(fake, 'login')).toBe('latest');
    expect(asked()).toBe(1);
    await runVersionCheck(fake, 'settings');
    expect(asked()).toBe(2);
  });

  it('the forced-update window stands alone: the start-up popup\'s window closes', async () => {
    fake.ownVersion = '1.7.1';
    await publish('1.7.9', 1, 1);
    // Opened first, so that the forced-update window finds another float to close.
    openFloat('tanping', 'tanping', { width: 280, height: 410, dim: true });
    await runVersionCheck(fake, 'index');
    expect(floats().map((f) => f.id)).toEqual(['force_update']);
  });

  it('opens one forced-update window for the two checks at launch', async () => {
    fake.ownVersion = '1.7.6';
    await publish('1.7.9', 0, 2);
    await Promise.all([runVersionCheck(fake, 'index'), runVersionCheck(fake, 'login')]);
    expect(floats().map((f) => f.id)).toEqual(['force_update']);
  });

  it('a package missing on the server (404) says "更新失败！" and installs nothing; a later check may try again', async () => {
    // The seeded 1.7.7 has no package file on the stand-in.
    fake.ownVersion = '1.7.5';
    // Two answers, because both checks below reach the question.
    fake.confirmAnswers = [true, true];
    await runVersionCheck(fake, 'index');
    expect(fake.shown).toEqual(['confirm:检测到更新，是否确定更新？', 'wait:正在更新', 'alert:更新失败！']);
    expect(fake.waiting.size).toBe(0);
    expect(fake.installs).toEqual([]);

    // Uses the settings caller, as another launch check would not run again in this start. It
    // reaches a second download only because the failed update clears the shared `update` when it
    // ends; otherwise this check would join the finished one.
    await runVersionCheck(fake, 'settings');
    expect(fake.downloads).toHaveLength(2);
    expect(fake.restarts).toBe(0);
  });

  it('an answer without a package address says "更新失败！" and fetches nothing', async () => {
    fake.ownVersion = '1.7.5';
    const post = fake.onPost;
    // Only the version answer is replaced, and it lacks `appUrl`. The address becomes empty text,
    // `packageAddress` turns it into null, and the download step is skipped with status 0, which
    // counts as a failure.
    fake.onPost = (url, body) =>
      url.endsWith('qc/appversion') ? json({ status: 0, data: { versionId: '1.7.8', isUse: 1, isUpdate: 1 } }) : post(url, body);
    await runVersionCheck(fake, 'index');
    // The indicator still appears, because it opens before the address is examined.
    expect(fake.shown).toEqual(['wait:正在更新', 'alert:更新失败！']);
    expect(fake.downloads).toEqual([]);
  });

  it('a refused package is only logged; nothing is shown and the app goes on without a restart', async () => {
    fake.ownVersion = '1.7.5';
    await publish('1.7.8', 1, 1);
    // The error's name and code matter: the log line takes its bracketed code from an
    // `InstallError` and would read "unknown" for any other error.
    fake.onInstall = () => {
      throw new InstallError('bad-signature', '安装包签名无效');
    };
    await runVersionCheck(fake, 'index');
    // No alert follows the install indicator, neither for success nor for failure.
    expect(fake.shown).toEqual(['wait:正在更新', 'wait:安装wgt文件...']);
    expect(fake.waiting.size).toBe(0);
    expect(fake.logs).toContain('安装wgt文件失败[bad-signature]：安装包签名无效');
    expect(fake.restarts).toBe(0);
  });

  it('a service that cannot be reached leaves it at "网络繁忙，请重试"', async () => {
    // A rejected request is a transport failure, so the check gets null instead of an answer and
    // ends there. The one toast comes from the service client; the settings caller must not add
    // "latest version" to it.
    fake.onPost = () => Promise.reject(new (class extends Error {})('refused'));
    fake.ownVersion = '1.7.5';
    await runVersionCheck(fake, 'settings');
    expect(fake.toasts()).toEqual(['网络繁忙，请重试']);
    expect(fake.downloads).toEqual([]);
  });

  describe('two checks at launch (home and login screens)', () => {
    /**
     * Lets the answer arrive and be acted on while the update waits on `hold`: one question to
     * the service per start, whichever screen asked first.
     */
    async function bothAnswered(): Promise<void> {
      await vi.waitFor(() => expect(answered).toBe(1));
      // Once the first answer is in, a short pause gives a second request the time to show up; the
      // count is then checked again and must still be 1.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(answered).toBe(1);
    }
    let answered = 0;

    beforeEach(() => {
      answered = 0;
      const post = fake.onPost;
      fake.onPost = async (url, body) => {
        const result = await post(url, body);
        answered += 1;
        return result;
      };
    });

    it('ask once, download once', async () => {
      fake.ownVersion = '1.7.5';
      await publish('1.7.8', 1, 2);
      let say!: (yes: boolean) => void;
      // Replaces the dialog with one that stays open until `say` is called. It must log the
      // question itself, as the count below relies on that entry.
      fake.dialogs.confirm = (message) => {
        fake.shown.push('confirm:' + message);
        return new Promise((resolve) => (say = resolve));
      };

      const checks = Promise.all([runVersionCheck(fake, 'index'), runVersionCheck(fake, 'login')]);
      await bothAnswered();
      // `say` is assigned when the question opens, so it may be called only after `bothAnswered`
      // has given the check time to get there.
      say(true);
      await checks;

      expect(fake.shown.filter((s) => s.startsWith('confirm:'))).toHaveLength(1);
      expect(fake.downloads).toHaveLength(1);
      expect(fake.installs).toHaveLength(1);
      expect(fake.restarts).toBe(1);
    });

    it('without a question, the second check does not download again', async () => {
      fake.ownVersion = '1.7.5';
      await publish('1.7.8', 1, 1);
      // The earlier handler is kept in a constant, since calling `fake.onDownload` from inside the
      // replacement would call itself.
      const download = fake.onDownload;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      fake.onDownload = async (url) => {
        // Holds the download open while both launch checks are under way, so a second download
        // would have its chance to start.
        await held;
        return download(url);
      };

      const checks = Promise.all([runVersionCheck(fake, 'index'), runVersionCheck(fake, 'login')]);
      await bothAnswered();
      release();
      await checks;

      expect(fake.downloads).toHaveLength(1);
      // One indicator shows that the second check joined the update instead of starting its own.
      expect(fake.shown.filter((s) => s === 'wait:正在更新')).toHaveLength(1);
      expect(fake.restarts).toBe(1);
    });
  });
});
