/*
 * Tests the search for import circles in two stages. The first feeds hand-written graphs to
 * findCycles and tangledGroups; the second writes a small project to a temporary folder and runs
 * sourceFiles, importGraph and findCycles on it in turn. File names are the graph's nodes, and an
 * edge means "imports".
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findCycles, importGraph, sourceFiles, tangledGroups, type ImportGraph } from './importCycles';

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('import circles', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a tree has none', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a', 'b'], b: [] }, [['a']]],
    ['a ring of three, reached from outside it', { top: ['b'], b: ['c'], c: ['d'], d: ['b'] }, [['b', 'c', 'd']]],
    ['two separate rings', { a: ['b'], b: ['a'], x: ['y'], y: ['z'], z: ['x'] }, [['a', 'b'], ['x', 'y', 'z']]],
  ])('%s', (_name, edges, cycles) => {
    expect(findCycles(graphOf(edges))).toEqual(cycles);
  });

  it('names a shortest cycle through a tangled group, and the whole group', () => {
    // a → b → c → a and a → c → a: the short way round is the one written.
    const graph = graphOf({ a: ['b', 'c'], b: ['c'], c: ['a'], d: ['a'] });
    // d imports a but nothing leads back to d, so it belongs to neither the cycle nor the group.
    expect(findCycles(graph)).toEqual([['a', 'c']]);
    expect(tangledGroups(graph)).toEqual([['a', 'b', 'c']]);
  });

  // The files f0 to f20000 form one ring of n + 1, deep enough that a search calling itself once
  // per file could overflow the stack.
  it('follows a long chain without running out of stack', () => {
    const edges: Record<string, string[]> = {};
    const n = 20_000;
    for (let i = 0; i < n; i++) edges[`f${i}`] = [`f${i + 1}`];
    edges[`f${n}`] = ['f0'];
    expect(tangledGroups(graphOf(edges))[0]).toHaveLength(n + 1);
  });
});

describe('the import graph read from files', () => {
  // The folder is made and filled while the tests are being collected, so the files exist before
  // any test here runs.
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Covers a named import, a .vue file, a bare package and a re-export from a folder, which must
  // resolve to lib/index.ts.
  write('app/main.ts', "import { a } from './a';\nimport View from './View.vue';\nimport 'vue';\nexport { b } from '../lib';\n");
  // The commented-out import must give no edge, while the dynamic import() must give one.
  write('app/a.ts', "// import { main } from './main';\nexport const a = () => import('./lazy');\n");
  write('app/lazy.ts', "import type { Main } from './main';\nexport const lazy = 1;\n");
  // The template holds text that looks like an import; only the script's import may count.
  write('app/View.vue', '<template><p>from \'./a\'</p></template>\n<script setup lang="ts">\nimport { b } from \'../lib/index\';\n</script>\n');
  write('lib/index.ts', "import { missing } from './gone';\nexport const b = 2;\n");
  write('lib/types.d.ts', 'export type T = 1;\n');

  it('lists the .ts and .vue files, not declaration files', () => {
    // Capitals sort before small letters, so View.vue precedes a.ts.
    expect(sourceFiles(root, ['app', 'lib'])).toEqual(['app/View.vue', 'app/a.ts', 'app/lazy.ts', 'app/main.ts', 'lib/index.ts']);
  });

  it('resolves relative imports of every kind and leaves packages and missing files out', () => {
    const graph = importGraph(root, sourceFiles(root, ['app', 'lib']));
    // Edges keep the order of the imports in the file, and "vue" is absent because it is a
    // package.
    expect(graph.get('app/main.ts')).toEqual(['app/a.ts', 'app/View.vue', 'lib/index.ts']);
    expect(graph.get('app/a.ts')).toEqual(['app/lazy.ts']);
    expect(graph.get('app/View.vue')).toEqual(['lib/index.ts']);
    // Its one import, './gone', names no file in the list, so the entry stays with no edges.
    expect(graph.get('lib/index.ts')).toEqual([]);
    // A type-only import closes a circle too: main → a → lazy → main.
    expect(findCycles(graph)).toEqual([['app/a.ts', 'app/lazy.ts', 'app/main.ts']]);
  });
});
