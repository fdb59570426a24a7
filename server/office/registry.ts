// The back-office commands: one registry shared by the command line (office.ts) and the admin
// routes. Each subsystem contributes its commands from its own file in this folder.
import type { Config } from '../config';
import type { Db } from '../db';
import type { Role } from '../db/office/roles';
import { FailError } from '../envelope';
import { declareFields, Field, type FieldSpec, type Form } from '../fields';

export interface OfficeContext {
  db: Db;
  config: Config;
}

export interface OfficeResult {
  /** What the command line prints. */
  text: string;
  /** The same result as data, for the admin routes. */
  data?: unknown;
  /** What the action record keeps instead of `text`, when the text shows a secret once. */
  recorded?: string;
  /** A file the command writes (an export), streamed to the console or to the command line's output. */
  file?: OfficeFile;
}

export interface OfficeFile {
  name: string;
  contentType: string;
  /** Writes the file to `out` a part at a time, waiting whenever `out` asks to. */
  write(out: NodeJS.WritableStream): Promise<void>;
}

export interface OfficeCommand {
  name: string;
  /** Arguments as shown in help, e.g. "<account> <password>". */
  usage: string;
  summary: string;
  /** Only on the command line (files of the machine it runs on), not through the admin routes. */
  commandLineOnly?: boolean;
  /** The roles that may run it (any one of them suffices). */
  roles: readonly Role[];
  /** Whether these arguments only read (a listing): no change, no action record. */
  readsOnly(args: readonly string[]): boolean;
  run(ctx: OfficeContext, args: string[]): OfficeResult | Promise<OfficeResult>;
  /** The arguments as the action record keeps them: secrets replaced by "***". */
  masked(args: readonly string[]): string[];
}

export const MASK = '***';

/** A failure of a command: a message for the back-office user. */
export class OfficeError extends FailError {
  constructor(message: string) {
    super(message);
    this.name = 'OfficeError';
  }
}


// ---- declared arguments ------------------------------------------------------------------------
//
// A command declares its arguments in order, each with the label its usage line shows, and gets
// them read and checked before it runs:
//
//   export const setPassword = officeCommand({
//     name: 'set-password',
//     summary: '重设账号的密码',
//     args: { account: arg.text('账号'), password: arg.text('新密码').check((p) => p.length >= 6, '密码至少 6 位') },
//     run({ db }, { account, password }) { ... },
//   });
//
// Positional arguments fill the declared ones in order; an optional one (`[标签]` in the usage)
// may be left out at the end. `arg.option` declares a `--name=value` argument, given anywhere;
// `arg.rest` the one or more arguments after the positional ones (with no optional one before it).
// A wrong number of arguments answers the usage line.

/** One declared argument: its label in the usage line and how its text is read. */
export class OfficeArg<T> {
  constructor(
    readonly label: string,
    readonly field: Field<T>,
    readonly kind: 'positional' | 'option' | 'rest' = 'positional',
    /** A password or the like: the action record keeps "***" instead. */
    readonly isSecret = false,
  ) {}

  check(accept: (value: T) => boolean, message: string | ((value: T) => string)): OfficeArg<T> {
    return new OfficeArg(this.label, this.field.check(accept, message), this.kind, this.isSecret);
  }

  map<U>(to: (value: T) => U): OfficeArg<U> {
    return new OfficeArg(this.label, this.field.map(to), this.kind, this.isSecret);
  }

  secret(): OfficeArg<T> {
    return new OfficeArg(this.label, this.field, this.kind, true);
  }
}

const given = (form: Form, name: string): string | undefined => {
  const value = form[name];
  return typeof value === 'string' ? value : undefined;
};

const parsing = <T>(parse: (text: string) => T) => (form: Form, name: string) => parse(given(form, name) ?? '');

export const arg = {
  /** A required text, as given. */
  text: (label: string) => new OfficeArg(label, new Field(parsing((t) => t))),
  /** A required argument read by `parse`, which throws an OfficeError for a bad text. */
  of: <T>(label: string, parse: (text: string) => T) => new OfficeArg(label, new Field(parsing(parse))),
  /** An optional argument: `fallback` when left out, otherwise read by `parse`. */
  optional: <T>(label: string, fallback: T, parse: (text: string) => T) =>
    new OfficeArg(label, new Field((form, name) => (given(form, name) === undefined ? fallback : parsing(parse)(form, name)), true)),
  /** The remaining positional arguments, at least one, each read by `parse` (`<标签>...`). */
  rest: <T>(label: string, parse: (text: string) => T) =>
    new OfficeArg(
      label,
      new Field((form, name) => {
        const value = form[name];
        return (Array.isArray(value) ? value : []).map(parse);
      }),
      'rest',
    ),
  /** A whole number (0 or more), or "<what>应为数字: <text>". */
  number: (label: string, what = label) => new OfficeArg(label, new Field(parsing(wholeNumber((t) => `${what}应为数字: ${t}`)))),
  /** A `--name=value` argument (`undefined` when not given), read by `parse`. */
  option: <T>(label: string, parse: (text: string) => T) =>
    new OfficeArg(label, new Field((form, name) => (given(form, name) === undefined ? undefined : parsing(parse)(form, name)), true), 'option'),
};

/** A whole number within `min`..`max`, or `message(text)`. */
export function wholeNumber(message: (text: string) => string, min = 0, max = Number.MAX_SAFE_INTEGER): (text: string) => number {
  return (text) => {
    if (!/^-?\d{1,15}$/.test(text) || Number(text) < min || Number(text) > max) throw new OfficeError(message(text));
    return Number(text);
  };
}

type ArgSpec = Record<string, OfficeArg<unknown>>;
type ArgValues<S extends ArgSpec> = { [K in keyof S]: S[K] extends OfficeArg<infer T> ? T : never };

function usageOf(spec: ArgSpec): string {
  return Object.entries(spec)
    .map(([name, a]) => {
      const shown = a.kind === 'option' ? `--${name}=${a.label}` : a.label;
      if (a.kind === 'rest') return `<${shown}>...`;
      return a.field.optional ? `[${shown}]` : `<${shown}>`;
    })
    .join(' ');
}

/** A command with declared arguments; its usage line is written from them unless given. */
export function officeCommand<S extends ArgSpec>(definition: {
  name: string;
  summary: string;
  roles: readonly Role[];
  /** Only reads (a listing), always or with these arguments: no action record. */
  reads?: boolean | ((args: readonly string[]) => boolean);
  args: S;
  usage?: string;
  commandLineOnly?: boolean;
  run(ctx: OfficeContext, values: ArgValues<S>): OfficeResult | Promise<OfficeResult>;
}): OfficeCommand {
  const { name, summary, args: spec } = definition;
  const usage = definition.usage ?? usageOf(spec);
  const entries = Object.entries(spec);
  const positional = entries.filter(([, a]) => a.kind === 'positional').map(([key]) => key);
  const required = entries.filter(([, a]) => a.kind === 'positional' && !a.field.optional).length;
  const rest = entries.find(([, a]) => a.kind === 'rest')?.[0];
  const declared = declareFields(Object.fromEntries(entries.map(([key, a]) => [key, a.field])) as FieldSpec);
  const wrongUsage = () => new OfficeError(`用法: ${name} ${usage}`.trim());
  const optionOf = (text: string) => {
    const option = /^--([\w-]+)=(.*)$/s.exec(text);
    return option && spec[option[1]]?.kind === 'option' ? { name: option[1], value: option[2] } : null;
  };
  return {
    name,
    usage,
    summary,
    commandLineOnly: definition.commandLineOnly,
    roles: definition.roles,
    readsOnly(args) {
      const reads = definition.reads ?? false;
      return typeof reads === 'function' ? reads(args) : reads;
    },
    masked(args) {
      let position = 0;
      return args.map((text) => {
        const option = optionOf(text);
        if (option) return spec[option.name].isSecret ? `--${option.name}=${MASK}` : text;
        const key = positional[position] ?? rest;
        position++;
        return key !== undefined && spec[key].isSecret ? MASK : text;
      });
    },
    run(ctx, args) {
      const form: Form = Object.create(null) as Form;
      const plain: string[] = [];
      for (const text of args) {
        const option = optionOf(text);
        if (option) form[option.name] = option.value;
        else plain.push(text);
      }
      if (rest === undefined ? plain.length < required || plain.length > positional.length : plain.length <= positional.length) {
        throw wrongUsage();
      }
      plain.slice(0, positional.length).forEach((text, i) => (form[positional[i]] = text));
      if (rest !== undefined) form[rest] = plain.slice(positional.length);
      return definition.run(ctx, declared.read(form) as ArgValues<S>);
    },
  };
}
