// The unit, screen and service tests with the clock set to a given instant, optionally in a
// given time zone: the suite must hold on any day, so this is how an awkward day is tried.
//
//   npm run test:at -- '2026-11-01 00:10' [--tz Asia/Shanghai] [vitest filters and options…]
//   npm run test:at -- '2026-11-01 00:10' -c vitest.e2e.config.ts   (the journeys, after a build)
//
// The instant is read in the zone (TZ when no --tz is given) and the clock runs on from it.
// Debian's faketime sets the clock of every process the run starts, vitest's workers and the
// journeys' Chromium included; the monotonic clock stays real, so timers and timeouts are not
// disturbed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const USAGE = "usage: npm run test:at -- '<YYYY-MM-DD HH:MM[:SS]>' [--tz <zone>] [vitest arguments…]";

function fail(message) {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

const args = process.argv.slice(2);
const instant = args.shift();
if (!instant || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(instant)) fail(`not an instant: ${instant ?? '(none)'}`);
// With the monotonic clock real, faketime's rewriting of timed waits onto it is not needed; left
// on, it makes Chromium spin (a blank page takes a minute).
const env = { ...process.env, FAKETIME_DONT_FAKE_MONOTONIC: '1', FAKETIME_FORCE_MONOTONIC_FIX: '0' };
const tzAt = args.indexOf('--tz');
if (tzAt !== -1) {
  const zone = args[tzAt + 1];
  if (!zone) fail('--tz needs a zone');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    fail(`not a time zone: ${zone}`);
  }
  env.TZ = zone;
  args.splice(tzAt, 2);
}

// The clock a process under faketime reads, in Unix seconds: proof that faking works here
// before any test runs, so a run that only looks faked cannot pass.
const probe = spawnSync('faketime', [instant, process.execPath, '-e', 'console.log(Math.round(Date.now() / 1000))'], { env, encoding: 'utf8' });
if (probe.error) fail("faketime is missing: install Debian's faketime (apt-get install faketime)");
const expected = spawnSync('date', ['-d', instant, '+%s'], { env, encoding: 'utf8' });
const faked = Number(probe.stdout.trim());
if (probe.status !== 0 || expected.status !== 0 || !(Math.abs(faked - Number(expected.stdout.trim())) <= 60)) {
  fail(`faketime did not set the clock to ${instant}: ${(probe.stderr || probe.stdout).trim()}`);
}

console.log(`Tests at ${instant} (${env.TZ || 'the machine’s zone'})`);
const vitest = join('node_modules', '.bin', 'vitest');
const run = spawnSync('faketime', [instant, vitest, 'run', ...args], { env, stdio: 'inherit' });
process.exit(run.status ?? 1);
