// `npm start`: the stand-in park service on HOST:PORT, serving the built client beside it.
import { existsSync } from 'node:fs';
import { buildApp } from './app';
import { DEMO_DEFAULT_PASSWORD, loadConfig, OFFICE_DEMO_DEFAULT_PASSWORD } from './config';
import { DEMO_EMPLOYEE, DEMO_WORKER } from './seed/account';
import { DEMO_OFFICER } from './seed/office';

const config = loadConfig();
const app = await buildApp(config);
await app.listen({ port: config.port, host: config.host });

const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`;
const password =
  config.demoPassword === DEMO_DEFAULT_PASSWORD
    ? `密码 ${config.demoPassword}（DEMO_PASSWORD 设置的默认值）`
    : '密码为 DEMO_PASSWORD 设置的值';
const lines = [
  `朔棠e家 园区服务（演示）已启动: ${address}`,
  existsSync(config.distDir) ? `客户端: ${config.distDir}` : `未找到客户端构建 ${config.distDir}，请先 npm run build`,
  `园区接口: ${address}${config.apiPrefix}`,
  `数据库: ${config.dbPath}`,
  '演示账号:',
  `  员工      ${DEMO_EMPLOYEE.mobile}（或 ${DEMO_EMPLOYEE.user_login}）`,
  `  维修人员  ${DEMO_WORKER.mobile}（或 ${DEMO_WORKER.user_login}）`,
  `  ${password}`,
  `园区办公台: ${address}office/`,
  `  管理员    ${DEMO_OFFICER.login}（${DEMO_OFFICER.name}，全部角色）`,
  config.officeDemoPassword === OFFICE_DEMO_DEFAULT_PASSWORD
    ? `  密码 ${config.officeDemoPassword}（OFFICE_DEMO_PASSWORD 设置的默认值）`
    : '  密码为 OFFICE_DEMO_PASSWORD 设置的值',
  config.adminTokenFile ? `管理令牌: 见 ${config.adminTokenFile}` : '管理令牌: ADMIN_TOKEN 设置的值',
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
