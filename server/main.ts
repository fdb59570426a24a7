// `npm run serve` (`node dist-server/main.js`): the park service on HOST:PORT, serving the built
// client beside it. `npm start` runs it in demo mode (PARK_MODE=demo: the demo seed, SMS codes in
// the log); a production start refuses settings and data that only suit the demo. SIGTERM or
// SIGINT: requests in flight finish, the database closes, the process exits.
import { existsSync } from 'node:fs';
import { buildApp } from './app';
import { backupBeforeMigrating, BackupError, scheduleBackups } from './backup';
import { ConfigError, DEMO_DEFAULT_PASSWORD, loadConfig, OFFICE_DEMO_DEFAULT_PASSWORD, type Config } from './config';
import { migrations } from './db/schema';
import { serveMetrics } from './metrics';
import { DEMO_EMPLOYEE, DEMO_WORKER } from './seed/account';
import { DEMO_OFFICER } from './seed/office';
import { databaseRefusals, settingRefusals } from './startChecks';

/** The exit status of a refused start (EX_CONFIG): the service manager does not start it again. */
const REFUSED = 78;

function refuse(message: string): never {
  console.error(message);
  process.exit(REFUSED);
}

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (err instanceof ConfigError) refuse(err.message);
  throw err;
}
const refusals = [...settingRefusals(config), ...(await databaseRefusals(config))];
if (refusals.length) {
  refuse(`${new ConfigError(refusals).message.replace('设置有误', '生产启动被拒绝')}\n（演示: PARK_MODE=demo，npm start 即是）`);
}

let before: Awaited<ReturnType<typeof backupBeforeMigrating>> = null;
try {
  before = await backupBeforeMigrating(config, migrations.length);
  if (before) console.log(`迁移前已备份数据库: ${before.dir}`);
} catch (err) {
  if (err instanceof BackupError) refuse(err.message);
  throw err;
}

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(config);
} catch (err) {
  refuse(`服务未启动: ${(err as Error).message}${before ? `（迁移前的备份: ${before.dir}）` : ''}`);
}
await app.listen({ port: config.port, host: config.host });
const metricsServer = await serveMetrics(app.metrics, config);
const backups = scheduleBackups(app.db, config, app.log);

const host = (h: string) => (h.includes(':') ? `[${h}]` : h);
const address = `http://${host(config.host)}:${config.port}/`;
const lines = [
  `朔棠e家 园区服务（${config.mode === 'demo' ? '演示' : '生产'}）已启动: ${address}`,
  existsSync(config.distDir) ? `客户端: ${config.distDir}` : `未找到客户端构建 ${config.distDir}，请先 npm run build`,
  `园区接口: ${address}${config.apiPrefix}`,
  `数据库: ${config.dbPath}`,
  `园区办公台: ${address}office/`,
  metricsServer ? `指标: http://${host(config.metricsHost)}:${config.metricsPort}/metrics` : '',
  config.backupIntervalHours ? `备份: 每 ${config.backupIntervalHours} 小时写入 ${config.backupDir}` : '',
];
if (config.mode === 'demo') {
  lines.push(
    '演示账号:',
    `  员工      ${DEMO_EMPLOYEE.mobile}（或 ${DEMO_EMPLOYEE.user_login}）`,
    `  维修人员  ${DEMO_WORKER.mobile}（或 ${DEMO_WORKER.user_login}）`,
    config.demoPassword === DEMO_DEFAULT_PASSWORD ? `  密码 ${config.demoPassword}（DEMO_PASSWORD 设置的默认值）` : '  密码为 DEMO_PASSWORD 设置的值',
    `园区办公台管理员 ${DEMO_OFFICER.login}（${DEMO_OFFICER.name}，全部角色）`,
    config.officeDemoPassword === OFFICE_DEMO_DEFAULT_PASSWORD
      ? `  密码 ${config.officeDemoPassword}（OFFICE_DEMO_PASSWORD 设置的默认值）`
      : '  密码为 OFFICE_DEMO_PASSWORD 设置的值',
    config.adminTokenFile ? `管理令牌: 见 ${config.adminTokenFile}` : '管理令牌: ADMIN_TOKEN 设置的值',
  );
}
console.log(lines.filter(Boolean).join('\n'));

// The first signal lets requests in flight finish (new ones are answered 503) and waits for a
// backup under way; a second one, or SHUTDOWN_TIMEOUT_MS, ends the process at once.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info({ signal }, 'stopping');
    setTimeout(() => {
      app.log.error('requests still in flight after SHUTDOWN_TIMEOUT_MS: stopping anyway');
      process.exit(1);
    }, config.shutdownTimeoutMs).unref();
    Promise.all([backups.stop(), new Promise((done) => (metricsServer ? metricsServer.close(done) : done(null)))])
      .then(() => app.close())
      .then(
        () => process.exit(0),
        (err) => {
          app.log.error({ err }, 'stopping failed');
          process.exit(1);
        },
      );
  });
}
