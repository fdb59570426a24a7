// The names of the form fields the stand-in's routes declare, read from their sources: what
// the load check sends junk in, and what the client's log masking is checked against.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.includes('.test') && !entry.name.includes('.testkit') ? [path] : [];
  });
}

/**
 * The top-level keys of every `declareFields({ … })` in the stand-in's route files (with the
 * shared pages' and the outside order service's): the names of the fields its forms post.
 */
export function declaredFieldNames(root = '.'): string[] {
  const names = new Set<string>(['userId', 'page', 'id']);
  const files = [...sources(join(root, 'server/routes')), ...sources(join(root, 'server/outside')), join(root, 'server/sharedPages.ts')];
  for (const file of files) {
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
