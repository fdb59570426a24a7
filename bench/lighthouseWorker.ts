// Lighthouse's accessibility audits of the page as it stands (a snapshot), for pages a bench
// has already opened and tapped through in its own Chromium. Started by `accessibilityWorker()`
// in lighthouse.ts through `npx -p lighthouse@12.2.3`, so Lighthouse and the Puppeteer it
// comes with are found on the PATH npx gives it; it never loads into the bench's own process.
//
// Protocol, one JSON object a line: in `{ "port": 9300, "url": "http://…/#mail_list" }` (the
// page whose address starts with `url`), out `{ "score": 0.97, "failing": [...] }` or
// `{ "error": "…" }`.
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

interface Request {
  port: number;
  url: string;
}

/** The node_modules folder npx installed Lighthouse into: its bin folder leads the PATH. */
function lighthouseModules(): string {
  const bin = (process.env.PATH ?? '').split(':').find((entry) => entry.includes('/_npx/') && entry.endsWith('/node_modules/.bin'));
  if (!bin) throw new Error('run me through `npx -p lighthouse@12.2.3`');
  return dirname(bin);
}

const modules = lighthouseModules();
const { snapshot } = await import(pathToFileURL(join(modules, 'lighthouse/core/index.js')).href);
const puppeteer = (await import(pathToFileURL(join(modules, 'puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')).href)).default;

interface AuditResult {
  score: number | null;
  scoreDisplayMode: string;
  title: string;
  details?: { items?: Array<{ node?: { selector?: string; snippet?: string; explanation?: string } }> };
}

async function audit(request: Request): Promise<unknown> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${request.port}`, defaultViewport: null });
  try {
    const pages = await browser.pages();
    const page = pages.find((p: { url(): string }) => p.url().startsWith(request.url));
    if (!page) return { error: `no page at ${request.url}` };
    // The phone's own viewport (375 × 812, touch) stays: the bench's Playwright set it.
    const result = await snapshot(page, {
      flags: { onlyCategories: ['accessibility'], screenEmulation: { disabled: true }, locale: 'zh', logLevel: 'silent' },
    });
    const report = result?.lhr;
    if (!report) return { error: 'no report' };
    const audits = report.audits as Record<string, AuditResult>;
    const failing = Object.entries(audits)
      .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map(([id, a]) => ({
        id,
        title: a.title,
        nodes: (a.details?.items ?? []).map((item) => ({
          selector: item.node?.selector ?? '',
          snippet: item.node?.snippet ?? '',
          explanation: item.node?.explanation ?? '',
        })),
      }));
    return { score: report.categories.accessibility?.score ?? null, failing };
  } finally {
    await browser.disconnect();
  }
}

for await (const line of createInterface({ input: process.stdin })) {
  if (line.trim() === '') continue;
  let answer: unknown;
  try {
    answer = await audit(JSON.parse(line) as Request);
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}
