/// Validating decoders for reply and event payloads: small, dependency-free combinators.
///
/// A decoder checks a value in place and hands back the same value, typed; it allocates nothing
/// on success (no copies, no path strings), so decoding a 10 000-entry listing is one walk over it.
/// On failure it throws `DecodeError`, whose `path` names the bad member (`entries[3].name`).

export type Decoder<T> = (value: unknown) => T;

/// The type a decoder gives back.
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

export class DecodeError extends Error {
  /// Segments from the outside in, e.g. ["entries", "[3]", "name"]; built as the error unwinds.
  readonly segments: string[] = [];

  constructor(readonly reason: string) {
    super(reason);
    this.name = 'DecodeError';
  }

  /// `entries[3].name`, or "" when the value itself is wrong.
  get path(): string {
    let out = '';
    for (const s of this.segments) out += s.startsWith('[') || out === '' ? s : `.${s}`;
    return out;
  }

  /// `entries[3].name must be a string`, or `value must be an object` at the top.
  describe(top = 'value'): string {
    const path = this.path;
    return `${path === '' ? top : path} ${this.reason}`;
  }
}

function fail(reason: string): never {
  throw new DecodeError(reason);
}

// Reasons shared by the checks below; fixed texts so nothing is built on the happy path.
const NOT_STRING = 'must be a string';
const NOT_NUMBER = 'must be a number';
const NOT_BOOLEAN = 'must be a boolean';
const NOT_LIST = 'must be a list';
const NOT_OBJECT = 'must be an object';
const MISSING = 'is missing';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const str: Decoder<string> = (value) => (typeof value === 'string' ? value : fail(NOT_STRING));

export const num: Decoder<number> = (value) => (typeof value === 'number' ? value : fail(NOT_NUMBER));

export const bool: Decoder<boolean> = (value) => (typeof value === 'boolean' ? value : fail(NOT_BOOLEAN));

/// Anything: for members the receiver does not look into.
export const unknownValue: Decoder<unknown> = (value) => value;

/// One of a few fixed texts.
export function oneOf<const T extends string>(...allowed: readonly T[]): Decoder<T> {
  const reason = `must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`;
  return (value) => ((allowed as readonly unknown[]).includes(value) ? (value as T) : fail(reason));
}

export function nullable<T>(decoder: Decoder<T>): Decoder<T | null> {
  return (value) => (value === null ? null : decoder(value));
}

/// The first decoder that takes the value; `expected` names them all for the error.
export function either<A, B>(a: Decoder<A>, b: Decoder<B>, expected: string): Decoder<A | B> {
  const reason = `must be ${expected}`;
  return (value) => {
    try {
      return a(value);
    } catch {
      try {
        return b(value);
      } catch {
        return fail(reason);
      }
    }
  };
}

export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) fail(NOT_LIST);
    let i = 0;
    try {
      for (; i < value.length; i++) item(value[i]);
    } catch (e) {
      if (e instanceof DecodeError) e.segments.unshift(`[${i}]`);
      throw e;
    }
    return value as T[];
  };
}

/// An object used as a map from text keys to values of one kind (headers, per-file diffs).
export function dict<T>(item: Decoder<T>): Decoder<Record<string, T>> {
  return (value) => {
    if (!isRecord(value)) fail(NOT_OBJECT);
    let key = '';
    try {
      for (key in value) if (Object.hasOwn(value, key)) item(value[key]);
    } catch (e) {
      if (e instanceof DecodeError) e.segments.unshift(key);
      throw e;
    }
    return value as Record<string, T>;
  };
}

/// Marks an object member that may be left out (but, when present, must decode).
export interface OptionalMember<T> {
  readonly optional: Decoder<T>;
}

export function optional<T>(decoder: Decoder<T>): OptionalMember<T> {
  return { optional: decoder };
}

export type Shape = Record<string, Decoder<unknown> | OptionalMember<unknown>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type RequiredKeys<S> = { [K in keyof S]: S[K] extends OptionalMember<unknown> ? never : K }[keyof S];
type OptionalKeys<S> = { [K in keyof S]: S[K] extends OptionalMember<unknown> ? K : never }[keyof S];
type MemberType<M> = M extends OptionalMember<infer T> ? T : M extends Decoder<infer T> ? T : never;

export type ShapeType<S extends Shape> = Simplify<
  { [K in RequiredKeys<S>]: MemberType<S[K]> } & { [K in OptionalKeys<S>]?: MemberType<S[K]> }
>;

/// An object decoder that also exposes its members' decoders, so a caller can decode one member
/// on its own (the app gives back one field of some replies).
export interface ObjectDecoder<S extends Shape> extends Decoder<ShapeType<S>> {
  readonly members: { readonly [K in keyof S]: Decoder<MemberType<S[K]>> };
}

/// An object with the members of `shape`; members it does not name are let through unchecked.
export function obj<S extends Shape>(shape: S): ObjectDecoder<S> {
  const keys = Object.keys(shape);
  const decoders = keys.map((k) => {
    const m = shape[k];
    return typeof m === 'function' ? m : m.optional;
  });
  const isOptional = keys.map((k) => typeof shape[k] !== 'function');
  const decode = (value: unknown) => {
    if (!isRecord(value)) fail(NOT_OBJECT);
    let i = 0;
    try {
      for (; i < keys.length; i++) {
        const member = value[keys[i]];
        if (member === undefined) {
          if (isOptional[i]) continue;
          fail(MISSING);
        }
        decoders[i](member);
      }
    } catch (e) {
      if (e instanceof DecodeError) e.segments.unshift(keys[i]);
      throw e;
    }
    return value as ShapeType<S>;
  };
  const members = Object.fromEntries(keys.map((k, i) => [k, decoders[i]]));
  return Object.assign(decode, { members }) as unknown as ObjectDecoder<S>;
}
