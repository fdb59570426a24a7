// The start's scripts by module, largest first, as the build recorded them
// (scripts/chunkModules.ts): what to move behind the first frame.
import { existsSync, readFileSync } from 'node:fs';
import { CHUNK_MODULES_FILE, type BuildModules } from '../scripts/chunkModules';

const SHOWN = 25;

export function printStartModules(file = CHUNK_MODULES_FILE): void {
  if (!existsSync(file)) return console.log(`   (no ${file}: build the client to list the start's modules)`);
  const rows = (JSON.parse(readFileSync(file, 'utf8')) as BuildModules).start;
  const total = rows.reduce((sum, r) => sum + r.bytes, 0);
  const chunks = new Set(rows.map((r) => r.chunk));
  console.log(`   the start's scripts (${[...chunks].join(', ')}): ${rows.length} modules, ${(total / 1024).toFixed(1)} KiB rendered; the ${SHOWN} largest (rendered KiB, gzip alone KiB):`);
  for (const r of rows.slice(0, SHOWN)) console.log(`     ${(r.bytes / 1024).toFixed(1).padStart(6)} ${(r.gzip / 1024).toFixed(1).padStart(5)}  ${r.module}`);
  const rest = rows.slice(SHOWN).reduce((sum, r) => sum + r.bytes, 0);
  console.log(`     ${(rest / 1024).toFixed(1).padStart(6)}        the other ${rows.length - SHOWN}`);
}

/** The phone's modules that belong to the office console (its sources, Element Plus). */
export function consoleModulesInPhone(file = CHUNK_MODULES_FILE): string[] | null {
  if (!existsSync(file)) return null;
  return (JSON.parse(readFileSync(file, 'utf8')) as BuildModules).all.filter((id) => /^(office\/|element-plus\/|@element-plus\/)/.test(id));
}
