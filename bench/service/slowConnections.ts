// On demand: `npx tsx bench/service/slowConnections.ts [connections] [timeoutMs]`. Opens many
// connections that drip one byte of a request every second and never finish it, then counts
// how many the service closed by itself and how long a normal login took meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/app';
import { loadConfig } from '../../server/config';
import { DEMO_EMPLOYEE } from '../../server/seed/account';

const CONNECTIONS = Number(process.argv[2] ?? 3000);
/**
 * Given to the service as its request time-out, and also sets how long the script waits before it
 * counts.
 */
const TIMEOUT_MS = Number(process.argv[3] ?? 5000);
const PASSWORD = 'bench-pass-1';

const dir = mkdtempSync(join(tmpdir(), 'park-slow-'));
const config = loadConfig(
  { mode: 'demo', dbPath: join(dir, 'park.db'), uploadDir: join(dir, 'upload'), demoPassword: PASSWORD, logLevel: 'silent', requestTimeoutMs: TIMEOUT_MS, publicUrl: null },
  {},
);
const app = await buildApp(config);
await app.listen({ host: '127.0.0.1', port: 0 });
const port = (app.server.address() as { port: number }).port;

let closed = 0;
const sockets: Socket[] = [];
/**
 * The head has 106 bytes and the body is announced with 100, so at one byte a second a request
 * would be complete after about 206 s. The time-out has to stay well below that for the requests
 * to remain unfinished.
 */
const request = 'POST /qc/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nuser_login=';
for (let i = 0; i < CONNECTIONS; i++) {
  const socket = connect(port, '127.0.0.1');
  // A socket error without a listener would end the process, and resets are to be expected here.
  socket.on('error', () => {});
  socket.on('close', () => closed++);
  let at = 0;
  const drip = setInterval(() => {
    // Ends the timer with its socket; a timer left running would keep the process alive.
    if (socket.destroyed) return clearInterval(drip);
    socket.write(request[at++ % request.length]);
  }, 1000);
  sockets.push(socket);
}

const login = async () => {
  const start = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}/qc/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_login: DEMO_EMPLOYEE.mobile, user_pass: PASSWORD }).toString(),
  });
  // `status` is the one in the JSON answer, not the HTTP status. The body is read before the time
  // is taken, so `ms` includes it.
  return { status: ((await res.json()) as { status: number }).status, ms: Math.round(performance.now() - start) };
};

// Gives the connections time to open and send their first byte, which is due after one second,
// before the login is timed.
await new Promise((r) => setTimeout(r, 1500));
const during = await login();
// Node checks for requests past their time-out every 30 s.
const WAIT_MS = TIMEOUT_MS + 33_000;
await new Promise((r) => setTimeout(r, WAIT_MS));
console.log(`slow connections: ${CONNECTIONS}, request time-out ${TIMEOUT_MS} ms`);
// The sum of the two fixed waits: 5000 + 33000 + 1500 ms is printed as 40 s.
console.log(`closed by the service within ${Math.round((WAIT_MS + 1500) / 1000)} s: ${closed} of ${CONNECTIONS}`);
console.log(`a login while they dripped: status ${during.status}, ${during.ms} ms`);
// Comes after the count is printed, because closing the sockets here raises `closed` as well.
for (const s of sockets) s.destroy();
await app.close();
rmSync(dir, { recursive: true, force: true });
