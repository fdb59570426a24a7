/*
 * Holds the subsystems' screen tables, their README indexes and the accessibility bench to one
 * another, so that adding, renaming or dropping a screen in one place fails until the others
 * follow. `SUBSYSTEMS` feeds both groups of tests. Most checks filter out the offending ids and
 * compare them with an empty list, so a failure names the screens at fault.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { A11Y_SCREENS, A11Y_SKIPPED } from '../bench/a11yScreens';
import { accountPlanned, accountScreens } from './account/screens';
import { boardsPlanned, boardsScreens } from './boards/screens';
import { channelsPlanned, channelsScreens } from './channels/screens';
import { rewardsPlanned, rewardsScreens } from './rewards/screens';
import { installScreenTable, type PlannedTable, type ScreenTable } from './core/screenTable';
import { planned, screens } from './screens';
import { linkedScreen } from './shell/launch/launch';
import { servicesPlanned, servicesScreens } from './services/screens';
import { shellPlanned, shellScreens } from './shell/screens';

/**
 * The first item of a row is also the folder under `src` whose README is read, so it has to match
 * the folder name exactly.
 */
const SUBSYSTEMS: [string, ScreenTable, PlannedTable][] = [
  ['shell', shellScreens, shellPlanned],
  ['account', accountScreens, accountPlanned],
  ['channels', channelsScreens, channelsPlanned],
  ['boards', boardsScreens, boardsPlanned],
  ['services', servicesScreens, servicesPlanned],
  ['rewards', rewardsScreens, rewardsPlanned],
];

/** The rows of a subsystem README's screen index: id, title and whether it says planned. */
function indexOf(subsystem: string): [string, string, boolean][] {
  // The path starts at the working directory, so the tests must be run from the project root.
  const text = readFileSync(join(process.cwd(), 'src', subsystem, 'README.md'), 'utf8');
  // A row counts only if it has exactly three cells and its id stands in backticks, which leaves
  // out the header and the divider. A title containing a vertical bar would not match, and its
  // screen would be reported as absent from the index.
  return [...text.matchAll(/^\| `([^`]+)` \| ([^|]*) \| ([^|]*) \|$/gm)].map(([, id, title, what]) => [id, title.trim(), what.trim().startsWith('planned:')]);
}

describe('the screen table', () => {
  it.each(SUBSYSTEMS)('the index in %s/README.md lists every screen of its table, with its title', (subsystem, built, planned) => {
    const expected = [
      ...Object.entries(built).map(([id, def]): [string, string, boolean] => [id, def.title, false]),
      ...Object.entries(planned).map(([id, def]): [string, string, boolean] => [id, def.title, true]),
    ];
    // Both sides are sorted because the order of rows in a README carries no meaning.
    expect(indexOf(subsystem).sort()).toEqual(expected.sort());
  });

  it('names each id once: never built and planned, never in two subsystems', () => {
    const ids = SUBSYSTEMS.flatMap(([, built, planned]) => [...Object.keys(built), ...Object.keys(planned)]);
    // Keeps the second and later occurrences of an id: `a, b, a` gives `a`.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});

describe('the accessibility bench', () => {
  const built = Object.fromEntries(SUBSYSTEMS.flatMap(([, table]) => Object.entries(table)));

  it('measures every built screen once or says why not', () => {
    // Entries with a `state` show a screen in a further condition, so they are left out here and
    // do not count as a second measurement.
    const ids = [...A11Y_SCREENS.filter((s) => !s.state).map((s) => s.id), ...Object.keys(A11Y_SKIPPED)];
    // Three lists must be empty in turn: ids named twice, ids that no built table has, and built
    // screens that are neither measured nor skipped with an entry.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    expect(ids.filter((id) => !built[id])).toEqual([]);
    expect(Object.keys(built).filter((id) => !ids.includes(id))).toEqual([]);
  });

  it('opens by its address only a screen a start\'s link opens (no hand-off key, not the guide); taps and popups from a screen it measures', () => {
    // The composed table is handed to the core before `linkedScreen` is asked about any id.
    installScreenTable(screens, planned);
    const measured = new Set(A11Y_SCREENS.filter((s) => !s.state).map((s) => s.id));
    expect(A11Y_SCREENS.filter((s) => s.state && !measured.has(s.id)).map((s) => s.id)).toEqual([]);
    // (the home screen is the address without a fragment)
    expect(A11Y_SCREENS.filter((s) => 'address' in s.way && s.id !== 'index' && linkedScreen(s.id) === null).map((s) => s.id)).toEqual([]);
    // A screen reached by a tap or popup needs its starting screen among the measured ones.
    expect(A11Y_SCREENS.filter((s) => 'from' in s.way && !measured.has(s.way.from)).map((s) => s.id)).toEqual([]);
  });
});
