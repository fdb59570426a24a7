import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-core';
import { parse as parseSfc } from '@vue/compiler-sfc';
import { describe, expect, it } from 'vitest';

// Rules of accessible markup that the templates themselves show, checked over every screen and
// piece without a browser: a button says what it does, and a name sits only where it counts.

/** Elements whose `aria-label` a reader ignores unless they are given a role. */
const GENERIC = new Set(['span', 'div', 'i', 'p', 'em', 'strong', 'Icon']);

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** The attribute `name` of an element, static or bound (`:name`, `v-bind:name`). */
function attr(element: ElementNode, name: string): boolean {
  return element.props.some((p) =>
    p.type === NodeTypes.ATTRIBUTE ? p.name === name : p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === name,
  );
}

const named = (element: ElementNode) => attr(element, 'aria-label') || attr(element, 'aria-labelledby') || attr(element, 'title');
const hidden = (element: ElementNode) => element.props.some((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'aria-hidden' && p.value?.content !== 'false');

/** Whether a reader finds text inside: words, an interpolation, a slot, a named or pictured child. */
function hasText(children: TemplateChildNode[]): boolean {
  return children.some((child) => {
    if (child.type === NodeTypes.TEXT) return child.content.trim() !== '';
    if (child.type === NodeTypes.INTERPOLATION) return true;
    if (child.type !== NodeTypes.ELEMENT) return false;
    if (hidden(child)) return false;
    if (child.tag === 'slot' || named(child)) return true;
    if (child.tag === 'img') return child.props.some((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'alt' && (p.value?.content ?? '') !== '') || attr(child, 'alt');
    // A component draws what it is given; its words are its own.
    if (/^[A-Z]/.test(child.tag) && child.tag !== 'Icon') return true;
    return hasText(child.children);
  });
}

function elements(children: TemplateChildNode[]): ElementNode[] {
  return children.flatMap((child) => (child.type === NodeTypes.ELEMENT ? [child, ...elements(child.children)] : []));
}

const files = vueFiles(join(process.cwd(), 'src')).map((path) => {
  const { descriptor } = parseSfc(readFileSync(path, 'utf8'), { filename: path });
  return { file: relative(process.cwd(), path), nodes: descriptor.template ? elements(descriptor.template.ast!.children) : [] };
});

describe('accessible markup of every template', () => {
  it('found the templates', () => {
    expect(files.filter((f) => f.nodes.length > 0).length).toBeGreaterThan(50);
  });

  it('gives every button without words of its own a name', () => {
    const unnamed = files.flatMap(({ file, nodes }) =>
      nodes.filter((n) => n.tag === 'button' && !named(n) && !hasText(n.children)).map((n) => `${file}:${n.loc.start.line}`),
    );
    expect(unnamed).toEqual([]);
  });

  it('names a generic element or an icon only together with a role', () => {
    const ignored = files.flatMap(({ file, nodes }) =>
      nodes.filter((n) => GENERIC.has(n.tag) && attr(n, 'aria-label') && !attr(n, 'role')).map((n) => `${file}:${n.loc.start.line} <${n.tag}>`),
    );
    expect(ignored).toEqual([]);
  });
});
