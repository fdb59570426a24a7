// Reading and checking the fields of a request. Forms arrive form-encoded: a field is a text,
// a repeated key arrives as a list, and a list field is sent as `name[]` pairs.
import type { FastifyRequest } from 'fastify';
import { FailError } from './answer';

export type FieldValue = string | string[];
export type Form = Record<string, FieldValue>;

function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return undefined;
}

function addAll(form: Form, source: unknown): void {
  if (source === undefined || source === null) return;
  if (typeof source !== 'object' || Array.isArray(source)) throw new FailError('请求格式不正确');
  for (const [name, raw] of Object.entries(source)) {
    if (Array.isArray(raw)) {
      const list = raw.map(toText);
      if (list.some((v) => v === undefined)) throw new FailError(`参数格式不正确: ${name}`);
      form[name] = list as string[];
    } else {
      const text = toText(raw);
      if (text === undefined) throw new FailError(`参数格式不正确: ${name}`);
      form[name] = text;
    }
  }
}

/** The request's fields as texts and lists of texts: the body over the query string. */
export function readForm(req: FastifyRequest): Form {
  const form: Form = Object.create(null) as Form;
  addAll(form, req.query);
  addAll(form, req.body);
  return form;
}

const missing = (name: string) => new FailError(`缺少参数: ${name}`);
const malformed = (name: string) => new FailError(`参数格式不正确: ${name}`);

function scalar(form: Form, name: string): string | undefined {
  const value = form[name];
  if (Array.isArray(value)) throw malformed(name);
  return value;
}

export interface TextRule {
  /** Longest accepted text, in characters. */
  max?: number;
  /** Message when the field is absent or blank, instead of "缺少参数: name". */
  message?: string;
  /** Give the text without its surrounding white space. */
  trim?: boolean;
}

/**
 * Control characters (NUL, BEL, …) and the direction overrides that make a text display other
 * than it reads; tabs and line breaks stay.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/g;

/** A text as stored: without control characters. */
export function withoutControls(text: string): string {
  return text.replace(CONTROL, '');
}

/**
 * Characters that show nothing: the zero-width ones, joiners, direction marks, fillers and the
 * other default-ignorable code points, and the blank Braille pattern.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether a text shows nothing at all: empty, white space, control or invisible characters. */
export function isBlank(text: string): boolean {
  return withoutControls(text).replace(INVISIBLE, '').trim() === '';
}

/**
 * What a name looks like, for telling names apart: compatibility forms folded (NFKC: full-width
 * letters, ligatures) and invisible and control characters removed, so two names that show the
 * same have the same key.
 */
export function nameKey(name: string): string {
  return withoutControls(name.normalize('NFKC')).replace(INVISIBLE, '').trim();
}

function checkedText(name: string, value: string, rule: Omit<TextRule, 'message'>): string {
  const clean = withoutControls(value);
  if (rule.max !== undefined && [...clean].length > rule.max) throw new FailError(`参数过长: ${name}`);
  return rule.trim ? clean.trim() : clean;
}

/** A required text: absent or blank fails. The text is returned as sent, unless `trim` is asked. */
export function text(form: Form, name: string, rule: TextRule = {}): string {
  const value = scalar(form, name);
  if (value === undefined || isBlank(value)) throw rule.message ? new FailError(rule.message) : missing(name);
  return checkedText(name, value, rule);
}

/** An optional text: absent gives `fallback`. */
export function optText(form: Form, name: string, fallback = '', rule: Omit<TextRule, 'message'> = {}): string {
  const value = scalar(form, name);
  if (value === undefined || value === '') return fallback;
  return checkedText(name, value, rule);
}

export interface IntRule {
  min?: number;
  max?: number;
}

function parseInt10(form: Form, name: string, value: string, rule: IntRule): number {
  const trimmed = value.trim();
  if (!/^-?\d{1,15}$/.test(trimmed)) throw malformed(name);
  const n = Number(trimmed);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    throw new FailError(`参数超出范围: ${name}`);
  }
  return n;
}

/** A required whole number in decimal. */
export function int(form: Form, name: string, rule: IntRule = {}): number {
  const value = scalar(form, name);
  if (value === undefined || value.trim() === '') throw missing(name);
  return parseInt10(form, name, value, rule);
}

/** An optional whole number: absent or empty gives `fallback`. */
export function optInt(form: Form, name: string, fallback: number, rule: IntRule = {}): number {
  const value = scalar(form, name);
  if (value === undefined || value.trim() === '') return fallback;
  return parseInt10(form, name, value, rule);
}

/**
 * A list field, sent as `name[]` pairs (a single pair is a one-element list). A plain `name`
 * is read too; empty elements are dropped, so an absent list and one empty value both give [].
 */
export function list(form: Form, name: string): string[] {
  const values: string[] = [];
  for (const key of [`${name}[]`, name]) {
    const value = form[key];
    if (value === undefined) continue;
    values.push(...(Array.isArray(value) ? value : [value]));
  }
  return values.filter((v) => v.trim() !== '');
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

/**
 * The highest page number a list may be asked for: far beyond the rows of any list of the park,
 * and low enough that its offset is a small whole number for the database.
 */
export const MAX_PAGE = 100_000;

/**
 * The page number of a paged list (pages count from 1, decimal digits only, at most
 * `MAX_PAGE`), with the page size.
 */
export function paging(form: Form, size = 10, name = 'page'): Paging {
  const page = int(form, name, { min: 1, max: MAX_PAGE });
  return { page, size, offset: (page - 1) * size };
}

// ---- declared fields ---------------------------------------------------------------------------
//
// A route states its fields at the top of its file, so its contract reads without its handler:
//
//   const addFields = declareFields({
//     title: field.text({ message: '请输入标题', max: 50, trim: true }),
//     pics: field.list(),
//     page: field.page(),
//   });
//   app.post('/qc/x/add', userEndpoint(addFields, ({ fields }) => ...));   // fields.title: string
//
// Fields are read in the order they are declared; the first one that fails answers its message.

/**
 * What a field may need to know beyond the form: who sends it. Logged-in routes give it
 * (`userEndpoint`); elsewhere it is empty.
 */
export interface FieldContext {
  /** Whether the sender uploaded the picture at this path. */
  ownsUpload?(path: string): boolean;
}

/** One declared field: how its value is read from a form and checked. */
export class Field<T> {
  constructor(
    readonly read: (form: Form, name: string, context?: FieldContext) => T,
    /** Whether the field may be left out (shown as "[name]" in a usage line). */
    readonly optional = false,
  ) {}

  /** The same field, failing with `message` when `accept` refuses the value. */
  check(accept: (value: T, context: FieldContext) => boolean, message: string | ((value: T) => string)): Field<T> {
    return new Field((form, name, context = {}) => {
      const value = this.read(form, name, context);
      if (!accept(value, context)) throw new FailError(typeof message === 'function' ? message(value) : message);
      return value;
    }, this.optional);
  }

  /** The same field, its value turned into another. */
  map<U>(to: (value: T) => U): Field<U> {
    return new Field((form, name, context) => to(this.read(form, name, context)), this.optional);
  }
}

export const field = {
  text: (rule: TextRule = {}) => new Field((form, name) => text(form, name, rule)),
  optText: (fallback = '', rule: Omit<TextRule, 'message'> = {}) =>
    new Field((form, name) => optText(form, name, fallback, rule), true),
  int: (rule: IntRule = {}) => new Field((form, name) => int(form, name, rule)),
  optInt: (fallback: number, rule: IntRule = {}) => new Field((form, name) => optInt(form, name, fallback, rule), true),
  /** `name[]` pairs; see `list`. */
  list: () => new Field((form, name) => list(form, name), true),
  /** The page number of a paged list; see `paging`. */
  page: (size = 10) => new Field((form, name) => paging(form, size, name)),
  /** A field read by a rule of its own. */
  from: <T>(read: (form: Form, name: string) => T, optional = false) => new Field(read, optional),
};

export type FieldSpec = Record<string, Field<unknown>>;
export type FieldValues<S extends FieldSpec> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** The declared fields of one route (or the arguments of one office command). */
export interface DeclaredFields<S extends FieldSpec = FieldSpec> {
  readonly spec: S;
  read(form: Form, context?: FieldContext): FieldValues<S>;
}

export function declareFields<S extends FieldSpec>(spec: S): DeclaredFields<S> {
  const rules = Object.entries(spec);
  return {
    spec,
    read(form, context = {}) {
      const values: Record<string, unknown> = {};
      for (const [name, rule] of rules) values[name] = rule.read(form, name, context);
      return values as FieldValues<S>;
    },
  };
}

/** Server picture paths as the upload gives them: plain segments ending in ".jpg". */
const PICTURE_PATH = /^[0-9A-Za-z_-]{1,64}(?:\/[0-9A-Za-z_-]{1,64}){0,3}\.jpg$/;
const MAX_PICTURES = 30;

export const NOT_OWN_PICTURE = '图片无效，请重新上传';

/**
 * A list of server picture paths from `name[]` pairs (the forms that post pictures): each one
 * an upload of the sender's own, so a record never shows a picture someone else uploaded, and
 * "a picture" is never met by a path of the right shape alone.
 */
export const pictures = field
  .list()
  .map((paths) => paths.map((p) => p.trim()))
  .check((paths) => paths.length <= MAX_PICTURES, `图片最多 ${MAX_PICTURES} 张`)
  .check((paths) => paths.every((p) => PICTURE_PATH.test(p)), '图片地址不正确，请重新上传')
  .check((paths, { ownsUpload }) => paths.every((p) => ownsUpload?.(p) === true), NOT_OWN_PICTURE);
