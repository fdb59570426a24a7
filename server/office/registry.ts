// The back-office commands: one registry shared by the command line (office.ts) and the admin
// routes. Each subsystem contributes its commands from its own file in this folder.
import type { Config } from '../config';
import type { Db } from '../db';
import { FailError } from '../envelope';

export interface OfficeContext {
  db: Db;
  config: Config;
}

export interface OfficeResult {
  /** What the command line prints. */
  text: string;
  /** The same result as data, for the admin routes. */
  data?: unknown;
}

export interface OfficeCommand {
  name: string;
  /** Arguments as shown in help, e.g. "<account> <password>". */
  usage: string;
  summary: string;
  run(ctx: OfficeContext, args: string[]): OfficeResult | Promise<OfficeResult>;
}

/** A failure of a command: a message for the back-office user. */
export class OfficeError extends FailError {
  constructor(message: string) {
    super(message);
    this.name = 'OfficeError';
  }
}

/** Checks the argument count and fails with the command's usage otherwise. */
export function expectArgs(command: Pick<OfficeCommand, 'name' | 'usage'>, args: string[], count: number): void {
  if (args.length !== count) throw new OfficeError(`用法: ${command.name} ${command.usage}`.trim());
}
