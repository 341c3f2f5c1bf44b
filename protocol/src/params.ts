/// Readers of request parameters, as the computer receives them: each field reader checks one
/// member and fills in its default, and `fields` puts them together into one parameter decoder.
/// Every failure is a `ParamsError` ("EINVAL") naming the field, so a caller reads "path must be a
/// string" rather than meeting a crash deep inside a handler. A member set to null counts as left out.

export type Params = Record<string, unknown>;

export class ParamsError extends Error {
  readonly code = 'EINVAL';

  constructor(message: string) {
    super(message);
    this.name = 'ParamsError';
  }
}

const MAX_TEXT_LENGTH = 64 * 1024;

function invalid(message: string): never {
  throw new ParamsError(message);
}

const absent = (value: unknown) => value === undefined || value === null;

/// A missing parameter object reads as `{}`; anything other than a plain object is refused.
export function asParams(params: unknown): Params {
  if (absent(params)) return {};
  if (typeof params !== 'object' || Array.isArray(params)) invalid('Parameters must be an object');
  return params as Params;
}

export interface TextOptions {
  allowEmpty?: boolean;
  maxLength?: number;
}

function checkText(value: unknown, key: string, opts: TextOptions): string {
  if (absent(value)) invalid(`Missing parameter: ${key}`);
  if (typeof value !== 'string') invalid(`${key} must be a string`);
  if (!opts.allowEmpty && value.length === 0) invalid(`${key} must not be empty`);
  if (value.length > (opts.maxLength ?? MAX_TEXT_LENGTH)) invalid(`${key} is too long`);
  // A NUL byte would be cut off by the OS and change which file or argument is meant.
  if (value.includes('\0')) invalid(`${key} must not contain NUL characters`);
  return value;
}

function checkInteger(value: unknown, key: string, min: number, max: number): number {
  if (absent(value)) invalid(`Missing parameter: ${key}`);
  if (typeof value !== 'number' || !Number.isInteger(value)) invalid(`${key} must be an integer`);
  if (value < min || value > max) invalid(`${key} must be between ${min} and ${max}`);
  return value;
}

/// Reads one member. `In` is what a sender may put there (a phantom type: it types the client's
/// side); `optional` says whether the sender may leave it out.
export interface Field<In, Out, Optional extends boolean> {
  readonly read: (value: unknown, key: string) => Out;
  readonly optional: Optional;
  readonly sent?: In;
}

type AnyField = Field<unknown, unknown, boolean>;

const field = <In, Out, Optional extends boolean>(optional: Optional, read: (value: unknown, key: string) => Out) =>
  ({ read, optional }) as Field<In, Out, Optional>;

/// Required text; `T` narrows what senders may send (the reader itself takes any text).
export const text = <T extends string = string>(opts: TextOptions = {}) =>
  field<T, string, false>(false, (v, key) => checkText(v, key, opts));

export function optionalText<T extends string = string>(fallback: string, opts?: TextOptions): Field<T, string, true>;
export function optionalText<T extends string = string>(fallback?: undefined, opts?: TextOptions): Field<T, string | undefined, true>;
export function optionalText(fallback?: string, opts: TextOptions = {}) {
  return field(true, (v, key) => (absent(v) ? fallback : checkText(v, key, opts)));
}

export const flag = (fallback: boolean) =>
  field<boolean, boolean, true>(true, (v, key) => {
    if (absent(v)) return fallback;
    if (typeof v !== 'boolean') invalid(`${key} must be a boolean`);
    return v;
  });

export const integer = (min: number, max: number) => field<number, number, false>(false, (v, key) => checkInteger(v, key, min, max));

export const optionalInteger = (fallback: number, min: number, max: number) =>
  field<number, number, true>(true, (v, key) => (absent(v) ? fallback : checkInteger(v, key, min, max)));

export interface TextListOptions {
  maxItems?: number;
  allowEmptyItems?: boolean;
}

function checkTextList(value: unknown, key: string, opts: TextListOptions): string[] {
  if (absent(value)) invalid(`Missing parameter: ${key}`);
  if (!Array.isArray(value)) invalid(`${key} must be a list of strings`);
  if (value.length > (opts.maxItems ?? 10_000)) invalid(`${key} has too many entries`);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (typeof item !== 'string') invalid(`${key}[${i}] must be a string`);
    if (!opts.allowEmptyItems && item.length === 0) invalid(`${key}[${i}] must not be empty`);
    if (item.length > MAX_TEXT_LENGTH) invalid(`${key}[${i}] is too long`);
    if (item.includes('\0')) invalid(`${key}[${i}] must not contain NUL characters`);
  }
  return value as string[];
}

export const textList = (opts: TextListOptions = {}) => field<string[], string[], false>(false, (v, key) => checkTextList(v, key, opts));

/// A list that may be left out: `fallback` then, or undefined.
export function optionalTextList(fallback: string[], opts?: TextListOptions): Field<string[], string[], true>;
export function optionalTextList(fallback?: undefined, opts?: TextListOptions): Field<string[], string[] | undefined, true>;
export function optionalTextList(fallback?: string[], opts: TextListOptions = {}) {
  return field(true, (v, key) => (absent(v) ? (fallback === undefined ? undefined : [...fallback]) : checkTextList(v, key, opts)));
}

function checkChoice<T extends string>(value: unknown, key: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    invalid(`${key} must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  }
  return value as T;
}

export const choice = <const T extends string>(allowed: readonly T[]) =>
  field<T, T, false>(false, (v, key) => (absent(v) ? invalid(`Missing parameter: ${key}`) : checkChoice(v, key, allowed)));

export function optionalChoice<const T extends string>(allowed: readonly T[], fallback: NoInfer<T>): Field<T, T, true>;
export function optionalChoice<const T extends string>(allowed: readonly T[]): Field<T, T | undefined, true>;
export function optionalChoice<T extends string>(allowed: readonly T[], fallback?: T) {
  return field(true, (v, key) => (absent(v) ? fallback : checkChoice(v, key, allowed)));
}

/// A header-like map of text to text, which may be left out.
export const optionalTextRecord = () =>
  field<Record<string, string>, Record<string, string> | undefined, true>(true, (v, key) => {
    if (absent(v)) return undefined;
    if (typeof v !== 'object' || Array.isArray(v)) invalid(`${key} must be an object of strings`);
    const out: Record<string, string> = {};
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
      if (typeof item !== 'string') invalid(`${key}.${k} must be a string`);
      out[k] = item;
    }
    return out;
  });

export type FieldSpec = Record<string, AnyField>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type SentOf<F> = F extends Field<infer In, unknown, boolean> ? In : never;
type ReadOf<F> = F extends Field<unknown, infer Out, boolean> ? Out : never;

/// What a sender puts in the parameter object.
export type SentParams<S extends FieldSpec> = Simplify<
  { [K in keyof S as S[K]['optional'] extends true ? never : K]: SentOf<S[K]> } & {
    [K in keyof S as S[K]['optional'] extends true ? K : never]?: SentOf<S[K]>;
  }
>;

/// What a handler gets: every member read, defaults filled in; members without a default may be absent.
export type ReadParams<S extends FieldSpec> = Simplify<
  { [K in keyof S as undefined extends ReadOf<S[K]> ? never : K]: ReadOf<S[K]> } & {
    [K in keyof S as undefined extends ReadOf<S[K]> ? K : never]?: Exclude<ReadOf<S[K]>, undefined>;
  }
>;

/// Decodes a parameter object; `Sent` is a phantom type for the sender's side.
export interface ParamsDecoder<Sent, Read> {
  (raw: unknown): Read;
  readonly sent?: Sent;
}

/// The parameter decoder of the fields in `spec`. Members it does not name are ignored; members
/// that read as undefined are left out of the result.
export function fields<S extends FieldSpec>(spec: S): ParamsDecoder<SentParams<S>, ReadParams<S>> {
  const keys = Object.keys(spec);
  const readers = keys.map((k) => spec[k].read);
  return (raw) => {
    const p = asParams(raw);
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) {
      const value = readers[i](p[keys[i]], keys[i]);
      if (value !== undefined) out[keys[i]] = value;
    }
    return out as ReadParams<S>;
  };
}
