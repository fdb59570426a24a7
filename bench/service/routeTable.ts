// What the load and crash checks know of the stand-in without a list of their own: its routes, as
// Fastify prints them, and the names of the form fields its routes declare.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

export interface Route {
  method: 'GET' | 'POST';
  /** Without the leading "/"; path parameters as `:name`. */
  path: string;
}

/** Every route of the app, from its printed route tree (each child's segment continues its parent's path). */
export function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const at = line.search(/[^│├└─\s]/u);
    if (at < 0) continue;
    const match = /^(\S+) \(([A-Z, ]+)\)$/.exec(line.slice(at).trim());
    const depth = Math.floor(at / 4) - 1;
    const segment = match ? match[1] : line.slice(at).trim();
    stack[depth] = (depth > 0 ? stack[depth - 1] : '') + segment;
    stack.length = depth + 1;
    if (!match) continue;
    const path = stack[depth].replace(/^\//, '');
    const methods = match[2].split(', ');
    if (path === '*' || path === '') continue;
    for (const method of ['POST', 'GET'] as const) if (methods.includes(method)) routes.push({ method, path });
  }
  return routes;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.includes('.test') && !entry.name.includes('.testkit') ? [path] : [];
  });
}

/** The top-level keys of every `declareFields({ … })` in the stand-in's route files. */
export function declaredFieldNames(routesDir = 'server/routes'): string[] {
  const names = new Set<string>(['userId', 'page', 'id']);
  for (const file of [...sources(routesDir), 'server/sharedPages.ts']) {
    const text = readFileSync(file, 'utf8');
    for (let at = text.indexOf('declareFields({'); at >= 0; at = text.indexOf('declareFields({', at + 1)) {
      // The block's own level only: what its values hold inside brackets is left out.
      let depth = 0;
      let own = '';
      for (let i = at + 'declareFields('.length; i < text.length; i++) {
        const c = text[i];
        if ('{(['.includes(c)) depth++;
        else if ('})]'.includes(c) && --depth === 0) break;
        else if (depth === 1) own += c;
      }
      for (const [, name] of own.matchAll(/(?:^|[,\s])['"]?(\w+)['"]?\s*:/g)) names.add(name);
    }
  }
  return [...names].filter((n) => /^\w+$/.test(n));
}
