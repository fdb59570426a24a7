import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { loadConfig, type Config } from '../server/config';

// End-to-end journeys: a stand-in on a temporary folder serving the built client, and
// Debian's Chromium driven by Playwright. Found on PATH or in CHROMIUM_PATH.

export const E2E_PASSWORD = 'e2e-pass-1';
export const E2E_SMS_CODE = '135790';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that doesn't exist is passed over, and the search on PATH goes on.
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, so `execFileSync` throws and the loop
      // moves on to the next name.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next */
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export interface PhoneOptions {
  iPhone?: boolean;
  bypassCSP?: boolean;
  /** The window's size; 375 × 740 unless told. */
  viewport?: { width: number; height: number };
  /** The phone's clock in that zone (by default the machine's). */
  timeZone?: string;
  /** A phone that has been through the first-run guide before. */
  guideSeen?: boolean;
  /** Trusts any certificate: the benchmarks' own TLS front (bench/tlsFront.ts). */
  ignoreHTTPSErrors?: boolean;
}

export interface Park {
  app: FastifyInstance;
  config: Config;
  /** The client's address, e.g. http://127.0.0.1:PORT/ */
  url: string;
  browser: Browser;
  /** A new phone: its own storage, a phone-sized window. */
  /** `bypassCSP`: for the benchmarks, whose probes are page expressions the page's policy refuses. */
  phone(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** A new desktop browser (1280 × 800) for the office console, with its own cookies. */
  desk(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startPark(overrides: Partial<Config> = {}): Promise<Park> {
  const dir = mkdtempSync(join(tmpdir(), 'park-e2e-'));
  const config = loadConfig(
    {
      mode: 'demo',
      dbPath: join(dir, 'park.db'),
      uploadDir: join(dir, 'upload'),
      distDir: resolve('dist'),
      officeDistDir: resolve('dist-office'),
      demoPassword: E2E_PASSWORD,
      smsFixedCode: E2E_SMS_CODE,
      adminToken: 'e2e-admin-token',
      publicUrl: null,
      logLevel: 'silent',
      port: 0,
      ...overrides,
    },
    {},
  );
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  return {
    app,
    config,
    url,
    browser,
    async phone(options = {}) {
      const context = await browser.newContext({
        bypassCSP: options.bypassCSP ?? false,
        viewport: options.viewport ?? { width: 375, height: 740 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: options.timeZone,
        ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
        userAgent: options.iPhone
          ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
          : 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
      });
      // The mark is written on the park's pages only: the script runs in every document, and
      // one of no origin (about:blank, a sandboxed frame) refuses its storage with an error.
      if (options.guideSeen) {
        await context.addInitScript((origin) => location.origin === origin && localStorage.setItem('lauchFlag', '1'), new URL(url).origin);
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      return { context, page };
    },
    async desk() {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('console page error:', error.message));
      return { context, page };
    },
    async close() {
      await browser.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
