// Lighthouse 12.2.3 (mobile: 150 ms RTT, 1.6 Mbps, 4× CPU, simulated), run with npx on demand
// against a Chromium this bench starts with a debugging port, so a page can be measured as a
// logged-in phone sees it (the profile keeps the login; Lighthouse leaves storage alone).
import { execFile, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const run = promisify(execFile);
export const LIGHTHOUSE = 'lighthouse@12.2.3';

export interface LighthouseFigures {
  lcpMs: number;
  fcpMs: number;
  transferKiB: number;
  requests: number;
  mainThreadMs: number;
  accessibility: number;
}

interface Audit {
  numericValue?: number;
  details?: { items?: Array<Record<string, unknown>> };
}
interface Report {
  audits: Record<string, Audit>;
  categories: Record<string, { score: number | null }>;
}

/** A Chromium with a debugging port and a profile of its own, phone-sized, in Chinese. */
export async function debuggableBrowser(port: number): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'park-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run of `url` in the browser on `port`; `categories` as Lighthouse names them. */
export async function lighthouse(url: string, port: number, categories = ['performance', 'accessibility']): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'park-lh-report-'));
  const out = join(dir, 'report.json');
  try {
    await run(
      'npx',
      ['--yes', LIGHTHOUSE, url, `--port=${port}`, '--disable-storage-reset', '--output=json', `--output-path=${out}`, `--only-categories=${categories.join(',')}`, '--quiet', '--locale=zh'],
      { maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
    const requests = report.audits['network-requests']?.details?.items?.length ?? NaN;
    return {
      lcpMs: value('largest-contentful-paint'),
      fcpMs: value('first-contentful-paint'),
      transferKiB: value('total-byte-weight') / 1024,
      requests,
      mainThreadMs: value('mainthread-work-breakdown'),
      accessibility: report.categories.accessibility?.score ?? NaN,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The middle figure of `xs`, those that could not be read left out. */
export const median = (xs: number[]) => [...xs].filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** The median of `runs` Lighthouse runs, figure by figure. */
export async function lighthouseMedian(url: string, port: number, runs = 3): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouse(url, port));
  const pick = (k: keyof LighthouseFigures) => median(all.map((f) => f[k]));
  return { lcpMs: pick('lcpMs'), fcpMs: pick('fcpMs'), transferKiB: pick('transferKiB'), requests: pick('requests'), mainThreadMs: pick('mainThreadMs'), accessibility: pick('accessibility') };
}

/** A failing accessibility audit of a snapshot, with the elements it names. */
export interface FailingAudit {
  id: string;
  title: string;
  nodes: Array<{ selector: string; snippet: string; explanation: string }>;
}

export interface AccessibilitySnapshot {
  score: number;
  failing: FailingAudit[];
}

/**
 * Lighthouse's accessibility audits of pages as they stand, one at a time, in a worker started
 * once with npx (lighthouseWorker.ts): the page is found by its address in the browser on
 * `port`. A snapshot that takes longer than `timeoutMs` fails and the worker is started anew.
 */
export function accessibilityWorker(port: number, timeoutMs = 90_000) {
  interface Waiting {
    resolve(line: string): void;
    reject(error: Error): void;
  }
  let child: ChildProcessWithoutNullStreams | null = null;
  let waiting: Waiting | null = null;
  const settle = (): Waiting | null => {
    const w = waiting;
    waiting = null;
    return w;
  };

  function start(): ChildProcessWithoutNullStreams {
    // Its own process group, so a stalled Lighthouse goes with the npx around it.
    const worker = spawn('npx', ['--yes', '-p', LIGHTHOUSE, '-c', 'tsx bench/lighthouseWorker.ts'], { detached: true });
    worker.stderr.resume();
    createInterface({ input: worker.stdout }).on('line', (line) => settle()?.resolve(line));
    worker.on('exit', () => {
      if (child === worker) child = null;
      settle()?.reject(new Error('the Lighthouse worker stopped'));
    });
    return worker;
  }

  function stop(): void {
    if (child?.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
    child = null;
  }

  return {
    async snapshot(url: string): Promise<AccessibilitySnapshot> {
      child ??= start();
      const worker = child;
      let timer: NodeJS.Timeout | undefined;
      let line: string;
      try {
        line = await new Promise<string>((resolve, reject) => {
          waiting = { resolve, reject };
          timer = setTimeout(() => settle()?.reject(new Error(`no answer in ${timeoutMs / 1000} s`)), timeoutMs);
          worker.stdin.write(`${JSON.stringify({ port, url })}\n`);
        });
      } catch (error) {
        stop();
        throw error;
      } finally {
        clearTimeout(timer);
      }
      const answer = JSON.parse(line) as { score?: number | null; failing?: FailingAudit[]; error?: string };
      if (answer.error !== undefined) throw new Error(answer.error);
      return { score: answer.score ?? NaN, failing: answer.failing ?? [] };
    },
    close: stop,
  };
}
