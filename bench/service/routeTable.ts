// What the load and crash checks know of the stand-in without a list of their own: its routes, as
// Fastify prints them, and the names of the form fields its routes declare.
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

export { declaredFieldNames } from '../../server/test/declaredFields';
