// All office commands, and running one by name.
import account from './account';
import backup from './backup';
import boards from './boards';
import bus from './bus';
import calendar from './calendar';
import home from './home';
import legal from './legal';
import notice from './notice';
import repair from './repair';
import polls from './polls';
import rewards from './rewards';
import serviceSettings from './settings';
import version from './version';
import { ALL_ROLES } from '../db/office/roles';
import officers from './officers';
import pictures from './pictures';
import summary from './summary';
import { officeCommand, OfficeError, type OfficeCommand, type OfficeContext, type OfficeResult } from './registry';
import { COMMAND_LINE, runAs, type Actor } from './runner';

export * from './registry';
export * from './runner';

const help: OfficeCommand = officeCommand({
  name: 'help',
  summary: '列出所有命令',
  roles: ALL_ROLES,
  reads: true,
  args: {},
  run() {
    // Usage on one line, what it does indented below: long usages stay readable.
    const lines = commands.map((c) => `  ${`${c.name} ${c.usage}`.trim()}\n      ${c.summary}`);
    return {
      text: ['用法: npm run office -- <命令> [参数]', '', ...lines].join('\n'),
      data: commands.map(({ name, usage, summary, roles }) => ({ name, usage, summary, roles })),
    };
  },
});

/** Every command; a subsystem appends its file's list here. */
export const commands: readonly OfficeCommand[] = [help, ...summary, ...officers, ...account, ...legal, ...repair, ...home, ...notice, ...version, ...serviceSettings, ...rewards, ...polls, ...bus, ...calendar, ...boards, ...backup, ...pictures];

export function findCommand(name: string): OfficeCommand | undefined {
  return commands.find((c) => c.name === name);
}

/** Runs a command by name as `actor` (the command line unless told), through the one runner. */
export async function runCommand(ctx: OfficeContext, name: string, args: readonly string[] = [], actor: Actor = COMMAND_LINE): Promise<OfficeResult> {
  const command = findCommand(name);
  if (!command) throw new OfficeError(`没有这个命令: ${name}（help 列出所有命令）`);
  return runAs(ctx, actor, command, args);
}
