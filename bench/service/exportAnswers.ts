// A questionnaire's export at 100 000 answers: CSV and Excel streamed through the console's route
// over a real socket, the bytes counted and dropped as they arrive, with the process's memory
// sampled throughout. The yardstick is the same answers read whole into memory the way a list
// command does (`surveyAnswers`); the goal is an export that grows the memory by at most half of
// that, whatever the number of answers (a batch is held, never the whole).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/app';
import { loadConfig } from '../../server/config';
import { surveyAnswers } from '../../server/db/rewards/polls';
import { runCommand } from '../../server/office/index';

const ANSWERS = 100_000;
const PASSWORD = 'bench-pass-1';
const SAMPLE_MS = 50;

/** Memory the export can grow: the heap and the buffers outside it. */
const inUse = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

const collect = () => (globalThis as { gc?: () => void }).gc?.();

/**
 * Runs `work` with memory sampled; the peak above what was in use when it began. With the
 * collector at hand (--expose-gc) each sample collects first, so the figure is what the work
 * holds, not the garbage it has not yet had collected.
 */
async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; growth: number; ms: number }> {
  collect();
  const base = inUse();
  let peak = base;
  const timer = setInterval(() => {
    collect();
    peak = Math.max(peak, inUse());
  }, SAMPLE_MS);
  const start = performance.now();
  try {
    const result = await work();
    return { result, growth: peak - base, ms: performance.now() - start };
  } finally {
    clearInterval(timer);
  }
}

export interface ExportFigure {
  format: string;
  bytes: number;
  ms: number;
  growth: number;
}

export interface ExportFigures {
  answers: number;
  held: number;
  exports: ExportFigure[];
}

export async function measureExports(): Promise<ExportFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'park-bench-export-'));
  const config = loadConfig(
    { mode: 'demo', dbPath: join(dir, 'park.db'), uploadDir: join(dir, 'upload'), demoPassword: PASSWORD, officeDemoPassword: PASSWORD, logLevel: 'silent', port: 0, scryptCost: 2 ** 14 },
    {},
  );
  const app = await buildApp(config);
  try {
    const ctx = { db: app.db, config };
    const questions = [
      { qtitle: '您对园区食堂的总体满意度', qtype: 2, opt: ['非常满意', '满意', '一般', '不满意'] },
      { qtitle: '您最常去的食堂', qtype: 2, opt: ['一号食堂', '二号食堂', '三号食堂'] },
      { qtitle: '您通常几点用午餐', qtype: 2, opt: ['11:30 前', '11:30–12:00', '12:00–12:30', '12:30 后'] },
      { qtitle: '您希望增加的菜品', qtype: 1 },
      { qtitle: '其他意见和建议', qtype: 1 },
    ];
    const { data } = await runCommand(ctx, 'survey-add', ['食堂满意度调查', JSON.stringify(questions)]);
    const surveyId = (data as { id: number }).id;
    const user = app.db.prepare(
      "INSERT INTO users (user_login, user_pass, user_nickname, mobile, worker_id, created_at) VALUES (?, 'x', ?, ?, ?, 1700000000)",
    );
    const answer = app.db.prepare('INSERT INTO survey_answers (survey_id, user_id, result, created_at) VALUES (?, ?, ?, ?)');
    app.db.transaction(() => {
      for (let i = 0; i < ANSWERS; i++) {
        const id = Number(user.run(`bench${i}`, `员工${i}`, `139${String(i).padStart(8, '0')}`, `W${i}`).lastInsertRowid);
        const result = ['ABCD'[i % 4], 'ABC'[i % 3], 'ABCD'[(i >> 2) % 4], `希望多一些${['面食', '素菜', '汤品'][i % 3]}`, i % 5 === 0 ? '晚餐时间能否延长到七点半，谢谢' : '无'];
        answer.run(surveyId, id, JSON.stringify(result), 1_700_000_000 + i * 30);
      }
    })();

    await runCommand(ctx, 'officer-add', ['bench', '测量', PASSWORD, '商城']);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/office/api/`;
    const login = await fetch(`${base}login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: 'bench', password: PASSWORD }) });
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];

    // The yardstick holds every answer at once: measured while it still holds them.
    collect();
    const before = inUse();
    const all = surveyAnswers(app.db, surveyId);
    collect();
    const held = inUse() - before;
    if (all.length !== ANSWERS) throw new Error(`expected ${ANSWERS} answers, read ${all.length}`);
    const exports: ExportFigure[] = [];
    for (const format of ['csv', 'xlsx']) {
      const { result: bytes, growth, ms } = await peakGrowth(async () => {
        const res = await fetch(`${base}run/survey-export`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie, 'accept-encoding': 'identity' },
          body: JSON.stringify({ args: [String(surveyId), format] }),
        });
        let total = 0;
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) total += chunk.length;
        return total;
      });
      exports.push({ format, bytes, ms, growth });
    }
    return { answers: ANSWERS, held, exports };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export function printExports(f: ExportFigures): void {
  console.log(`\nquestionnaire export, ${f.answers} answers, streamed over a socket (memory: heap and buffers, peak above the start${(globalThis as { gc?: unknown }).gc ? '' : '; run with --expose-gc for steadier figures'}):`);
  console.log(`   yardstick: the answers read whole into memory grow it by ${mb(f.held)}`);
  for (const e of f.exports) {
    const toHeld = e.growth / f.held;
    const toFile = e.growth / e.bytes;
    console.log(
      `   ${e.format.padEnd(5)} ${mb(e.bytes)} in ${(e.ms / 1000).toFixed(1)} s; memory grew ${mb(e.growth)}: ${toHeld.toFixed(2)} of the yardstick (goal ≤ 0.5) ${toHeld <= 0.5 ? 'met' : 'NOT MET'}, ${toFile.toFixed(2)} of its file`,
    );
  }
}

if (process.argv[1]?.endsWith('exportAnswers.ts')) {
  measureExports().then(
    (f) => {
      printExports(f);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
