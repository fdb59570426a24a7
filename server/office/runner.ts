// The one runner of office commands, whoever asks: the command line, the admin token's scripts
// and the console's officers. It checks the asker's roles against the command's, runs it, and
// writes the action record in the same transaction as the command's change, so a change is
// never made without its record nor recorded without being made. A refused or failed command
// changes nothing; a failure is recorded after, in a transaction of its own.
import type { Db } from '../db';
import { recordAction } from '../db/office/actions';
import { ALL_ROLES, type Role } from '../db/office/roles';
import { FailError } from '../envelope';
import { OfficeError, type OfficeCommand, type OfficeContext, type OfficeResult } from './registry';

/** Who runs a command: an officer of the console, or the command line, or the admin token. */
export interface Actor {
  officerId: number | null;
  /** As the record shows it: the officer's login name, "命令行" or "管理令牌". */
  name: string;
  roles: readonly Role[];
}

export const COMMAND_LINE: Actor = { officerId: null, name: '命令行', roles: ALL_ROLES };

/** The answer to a command of the command line only (files of the server) asked for over HTTP. */
export const COMMAND_LINE_ONLY = '该命令只能在服务器的命令行运行';

export const tokenActor = (roles: readonly Role[]): Actor => ({ officerId: null, name: '管理令牌', roles });

/** A command the asker's roles do not allow: the console and the admin route answer 403. */
export class OfficeForbidden extends OfficeError {
  constructor(command: OfficeCommand) {
    super(`没有权限：「${command.name}」只限${command.roles.join('、')}使用`);
    this.name = 'OfficeForbidden';
  }
}

export function mayRun(actor: Actor, command: OfficeCommand): boolean {
  return command.roles.some((role) => actor.roles.includes(role));
}

function record(db: Db, actor: Actor, command: OfficeCommand, args: readonly string[], ok: boolean, result: string): void {
  recordAction(db, { officerId: actor.officerId, actor: actor.name, command: command.name, args: command.masked(args), ok, result });
}

export async function runAs(ctx: OfficeContext, actor: Actor, command: OfficeCommand, args: readonly string[]): Promise<OfficeResult> {
  if (!mayRun(actor, command)) throw new OfficeForbidden(command);
  if (command.commandLineOnly && actor !== COMMAND_LINE) throw new OfficeError(COMMAND_LINE_ONLY);
  const list = [...args];
  if (command.readsOnly(list)) return command.run(ctx, list);
  let pending: Promise<OfficeResult> | undefined;
  try {
    const done = ctx.db.transaction(() => {
      const result = command.run(ctx, list);
      if (result instanceof Promise) {
        // A command that waits (reading a package file) cannot hold the transaction open: it
        // makes its change after its wait, and its record follows.
        pending = result;
        return undefined;
      }
      record(ctx.db, actor, command, list, true, result.recorded ?? result.text);
      return result;
    })();
    if (done) return done;
    const result = await pending!;
    record(ctx.db, actor, command, list, true, result.recorded ?? result.text);
    return result;
  } catch (err) {
    if (err instanceof FailError) record(ctx.db, actor, command, list, false, err.message);
    throw err;
  }
}
