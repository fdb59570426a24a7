/*
 * Checks by table how a filter becomes command arguments: empty fields add none, the actor is
 * trimmed, and a pair of days gives `--from` and `--until`.
 */
import { describe, expect, it } from 'vitest';
import { actionFilterArgs } from './actions';

describe('the action record filters', () => {
  it.each([
    [{ actor: '', command: '', days: null }, []],
    [{ actor: ' 命令行 ', command: 'repair-dispatch', days: null }, ['--actor=命令行', '--command=repair-dispatch']],
    [{ actor: '', command: '', days: ['2027-01-01', '2027-01-02'] as [string, string] }, ['--from=2027-01-01', '--until=2027-01-02']],
  ])('%j → %j', (filter, args) => {
    expect(actionFilterArgs(filter)).toEqual(args);
  });
});
