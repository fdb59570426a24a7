// An ordinary route's answer time beside the live streams: the service (a process of its own)
// answers a logged-in phone's notice list at 16 requests at a time, first with no stream open,
// then with 1 000 phones' live streams open (their keep-alives and the service's one-second
// look for messages written from outside running). The p99 of each, and their ratio (goal ≤ 1.2).
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { openLiveStreams, startLiveService } from './liveService';

const CONCURRENCY = 16;
const REQUESTS = 6000;

export interface StreamsLatency {
  streams: number;
  idle: { p50: number; p99: number };
  open: { p50: number; p99: number };
}

async function timings(port: number, path: string, body: string, cookie: string): Promise<{ p50: number; p99: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      const req = request(
        { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-length': Buffer.byteLength(body), cookie } },
        (res) => {
          res.resume();
          res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - start) : reject(new Error(`${path}: HTTP ${res.statusCode}`))));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const times: number[] = [];
  let left = REQUESTS + 500;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (left-- > 0) {
        const ms = await once();
        // The first 500 warm the service up.
        if (left < REQUESTS) times.push(ms);
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length / 2)], p99: times[Math.floor(times.length * 0.99)] };
}

export async function measureStreamsLatency(streamCount = 1000): Promise<StreamsLatency> {
  const live = await startLiveService(streamCount + 1);
  try {
    const [caller, ...watching] = live.phones;
    const ask = () => timings(live.port, '/qc/notice', `type=0&page=1&userId=${caller.userId}`, `park_sid=${caller.token}`);
    // A first run warms the service (and its JIT) up, so the run without streams is not the colder one.
    await ask();
    const idle = await ask();
    const streams = await openLiveStreams(live.port, watching);
    await new Promise((r) => setTimeout(r, 1500));
    const open = await ask();
    for (const stream of streams) stream.close();
    return { streams: streams.length, idle, open };
  } finally {
    await live.stop();
  }
}

export function printStreamsLatency(f: StreamsLatency): void {
  const r = f.open.p99 / f.idle.p99;
  console.log(
    `\nan ordinary route (the notice list, ${CONCURRENCY} at a time) beside ${f.streams} open live streams: p99 ${f.open.p99.toFixed(1)} ms against ${f.idle.p99.toFixed(1)} ms with none (p50 ${f.open.p50.toFixed(1)} / ${f.idle.p50.toFixed(1)}): ratio ${r.toFixed(2)} (goal ≤ 1.2) ${r <= 1.2 ? 'met' : 'NOT MET'}`,
  );
}
