// The version check of the client's resource package, the published packages themselves, and the
// page of a full new installation that the forced-update window leads to.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config';
import { latestVersion, notePhoneVersion } from '../db/versions';
import type { ClientType } from '../../common/office';
import { sessionUser } from '../auth';
import { endpoint, fail, ok } from '../envelope';
import { declareFields, field } from '../fields';
import { publicBase } from '../settings';
import { isVersionText } from '../../common/packageFile';

/**
 * Both fields are checked before the handler runs. The range check lets through only 1 and 2,
 * which is what makes the cast to `ClientType` hold.
 */
const checkFields = declareFields({
  clientType: field.int({ min: 1, max: 2 }).map((n) => n as ClientType),
  versionId: field.text({ max: 32, trim: true }).check(isVersionText, '版本号格式不正确'),
});

/**
 * One letter or digit, up to 120 more characters, then `.wgt`. No slash can match and a name
 * cannot start with a dot, so the joined path stays directly inside the package folder; without
 * quotes or line breaks the name also fits unescaped into the download header.
 */
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.wgt$/;

/**
 * The pieces are joined without separators, so `apiPrefix` has to end with its own slash.
 */
export function packageUrl(config: Config, req: FastifyRequest, file: string): string {
  return `${publicBase(config, req)}${config.apiPrefix}packages/${encodeURIComponent(file)}`;
}

/**
 * `&` must be replaced first: done last, it would turn the `&quot;` made from a quote into
 * `&amp;quot;`. The result fits only a double-quoted attribute, as single quotes are left alone.
 */
const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The page's script is a file of its own, so the page policy allows no inline script.
const INSTALL_SCRIPT = `const client = document.currentScript.dataset.client;
  document.getElementById('reinstall').addEventListener('click', async () => {
    const state = document.getElementById('state');
    state.textContent = '正在安装…';
    try {
      if (navigator.serviceWorker) {
        for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      }
      if (self.caches) {
        for (const name of await caches.keys()) if (name.startsWith('shuotang-')) await caches.delete(name);
      }
      location.href = client;
    } catch (error) {
      state.textContent = '安装失败，请关闭浏览器后重试';
    }
  });
`;

/**
 * The script's address is relative, so from `/app/install` it resolves to `/app/install.js`, under
 * whatever prefix the service is mounted. The client address travels in `data-client`, which lets
 * the script stay the same for every request.
 */
function installPage(clientUrl: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>安装最新版朔棠e家</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f5f6f8; color: #1f2329; }
  main { max-width: 420px; margin: 0 auto; padding: 48px 24px; text-align: center; }
  h1 { font-size: 22px; color: #1d5fbf; }
  p { line-height: 1.7; color: #4a4f57; }
  button { margin-top: 24px; width: 100%; height: 46px; border: 0; border-radius: 23px; background: #1d5fbf; color: #fff; font-size: 17px; }
</style>
</head>
<body>
<main>
  <h1>安装最新版朔棠e家</h1>
  <p>您使用的版本已停止使用。点击下面的按钮清除旧版本，重新安装最新的朔棠e家。</p>
  <button id="reinstall" type="button">重新安装</button>
  <p id="state" role="status"></p>
</main>
<script src="install.js" data-client="${escapeAttr(clientUrl)}"></script>
</body>
</html>
`;
}

export default async function versionRoutes(app: FastifyInstance): Promise<void> {
  // The latest package of the caller's client type. Open to anyone: the login screen asks too.
  app.post(
    '/qc/appversion',
    endpoint(checkFields, ({ req, fields: { clientType, versionId }, config, db }) => {
      // A logged-in phone's report is kept, so the office sees which packages are in use.
      const user = sessionUser(req);
      // Noted before the lookup, so a phone's report is kept even when nothing has been published
      // for its client type.
      if (user) notePhoneVersion(db, `user:${user.id}`, clientType, versionId);
      const latest = latestVersion(db, clientType);
      // With no package for this client type the answer is still a success, only without data.
      if (!latest) return ok(undefined);
      return ok({
        versionId: latest.version_id,
        isUse: latest.is_use,
        isUpdate: latest.is_update,
        appUrl: packageUrl(config, req, latest.package_file),
      });
    }),
  );

  app.get<{ Params: { file: string } }>('/packages/:file', async (req, reply) => {
    const { file } = req.params;
    // Fastify has already decoded the parameter, so an encoded slash is a real one by now and
    // fails the pattern. A refused name and an unreadable file get the same 404.
    if (!PACKAGE_NAME.test(file)) return reply.code(404).send(fail('安装包不存在'));
    let bytes: Buffer;
    try {
      bytes = await readFile(join(req.server.config.packageDir, file));
    } catch {
      return reply.code(404).send(fail('安装包不存在'));
    }
    // `no-cache` lets a client keep the package but makes it ask again before using its copy.
    return reply
      .type('application/octet-stream')
      .header('Cache-Control', 'no-cache')
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(bytes);
  });

  app.get('/app/install.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(INSTALL_SCRIPT));

  app.get('/app/install', async (req, reply) => {
    // The type is set by hand because Fastify sends a returned string as plain text otherwise. The
    // page contains an address worked out from this request, so it is not stored.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    return installPage(publicBase(req.server.config, req));
  });
}
