// The import graph of the project's own files, and the circles in it: a file that imports,
// directly or through others, a file that imports it. Only relative imports of .ts and .vue
// files are followed (packages cannot import back); type-only imports count, since a circle of
// types still ties the files together. `npm test` runs it and fails on any circle it finds.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Each file (as a path relative to the root) with the project files it imports. */
export type ImportGraph = Map<string, string[]>;

const SOURCE = /\.(ts|vue)$/;
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'data', 'coverage', 'packages-out']);

/** The .ts and .vue files under `dirs` of `root`, as paths relative to it with "/" separators. */
export function sourceFiles(root: string, dirs: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name) && !entry.name.startsWith('.')) walk(path);
      } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
    }
  };
  for (const dir of dirs) walk(dir);
  return found.sort();
}

/** The module names a file imports or re-exports (static, dynamic and side-effect imports). */
export function importedNames(path: string, text: string): string[] {
  // A single-file component's imports are in its <script> blocks.
  const code = path.endsWith('.vue')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text;
  return ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName);
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The project file a relative import names, as the bundler finds it, or null. */
export function resolveImport(root: string, from: string, name: string): string | null {
  if (!name.startsWith('./') && !name.startsWith('../') && name !== '.' && name !== '..') return null;
  const base = resolve(root, dirname(from), name);
  const candidates = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')];
  const hit = candidates.find((c) => SOURCE.test(c) && isFile(c));
  return hit === undefined ? null : relative(root, hit).split('\\').join('/');
}

/** The graph of `files` under `root`, read from disk. */
export function importGraph(root: string, files: readonly string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const names = importedNames(file, readFileSync(join(root, file), 'utf8'));
    const targets = names.map((n) => resolveImport(root, file, n)).filter((t): t is string => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The groups of files that reach each other through imports (Tarjan's strongly connected
 * components), each sorted, in the order of their first file. A file importing itself is a
 * group of one; files on no circle are in no group.
 */
export function tangledGroups(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;

  // Iterative, so a long chain of imports cannot overflow the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const to = edges[frame.next++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfImport = group.length === 1 && (graph.get(member) ?? []).includes(member);
        if (group.length > 1 || selfImport) groups.push(group.sort());
      }
    }
  }
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * One circle per tangled group, written as a shortest cycle through the group's first file:
 * `[a, b, c]` reads "a imports b, b imports c, c imports a".
 */
export function findCycles(graph: ImportGraph): string[][] {
  return tangledGroups(graph).map((group) => cycleThrough(graph, new Set(group), group[0]));
}

/** A shortest cycle from `start` back to itself inside `group` (breadth first). */
function cycleThrough(graph: ImportGraph, group: Set<string>, start: string): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const to of graph.get(node) ?? []) {
      if (!group.has(to)) continue;
      if (to === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return path;
      }
      if (!cameFrom.has(to) && to !== start) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start];
}

/** The circles as lines for the terminal: "a → b → c → a". */
export function describeCycles(cycles: readonly string[][]): string[] {
  return cycles.map((cycle) => [...cycle, cycle[0]].join(' → '));
}

const PROJECT_DIRS = ['src', 'server', 'common', 'scripts', 'bench', 'e2e'];

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const files = sourceFiles(root, PROJECT_DIRS);
  const graph = importGraph(root, files);
  const groups = tangledGroups(graph);
  if (groups.length === 0) {
    console.log(`No import circles among ${files.length} files.`);
  } else {
    console.error(`${groups.length} import circle(s); each file imports the next, the last the first:`);
    for (const [i, cycle] of findCycles(graph).entries()) {
      console.error(`  ${describeCycles([cycle])[0]}`);
      if (groups[i].length > cycle.length) console.error(`    (${groups[i].length} files reach each other: ${groups[i].join(', ')})`);
    }
    process.exitCode = 1;
  }
}
