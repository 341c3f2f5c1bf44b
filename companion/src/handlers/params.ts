import { RpcError } from './types';

/// Readers for request parameters: each throws `RpcError('EINVAL')` naming the field, so callers
/// get "path must be a string" rather than a crash deep inside a handler.

export type Params = Record<string, unknown>;

const MAX_TEXT_LENGTH = 64 * 1024;

function invalid(message: string): never {
  throw new RpcError('EINVAL', message);
}

/// A missing parameter object reads as `{}`; anything other than a plain object is refused.
export function asParams(params: unknown): Params {
  if (params === undefined || params === null) return {};
  if (typeof params !== 'object' || Array.isArray(params)) invalid('Parameters must be an object');
  return params as Params;
}

export function requireString(p: Params, key: string, opts: { allowEmpty?: boolean; maxLength?: number } = {}): string {
  const value = p[key];
  if (value === undefined || value === null) invalid(`Missing parameter: ${key}`);
  if (typeof value !== 'string') invalid(`${key} must be a string`);
  if (!opts.allowEmpty && value.length === 0) invalid(`${key} must not be empty`);
  if (value.length > (opts.maxLength ?? MAX_TEXT_LENGTH)) invalid(`${key} is too long`);
  // A NUL byte would be cut off by the OS and change which file or argument is meant.
  if (value.includes('\0')) invalid(`${key} must not contain NUL characters`);
  return value;
}

export function optionalString(p: Params, key: string, fallback: string, opts: { allowEmpty?: boolean; maxLength?: number } = {}): string {
  return p[key] === undefined || p[key] === null ? fallback : requireString(p, key, opts);
}

export function optionalBoolean(p: Params, key: string, fallback: boolean): boolean {
  const value = p[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') invalid(`${key} must be a boolean`);
  return value;
}

export function requireInteger(p: Params, key: string, min: number, max: number): number {
  const value = p[key];
  if (value === undefined || value === null) invalid(`Missing parameter: ${key}`);
  if (typeof value !== 'number' || !Number.isInteger(value)) invalid(`${key} must be an integer`);
  if (value < min || value > max) invalid(`${key} must be between ${min} and ${max}`);
  return value;
}

export function optionalInteger(p: Params, key: string, fallback: number, min: number, max: number): number {
  return p[key] === undefined || p[key] === null ? fallback : requireInteger(p, key, min, max);
}

export function requireStringArray(p: Params, key: string, opts: { maxItems?: number; allowEmptyItems?: boolean } = {}): string[] {
  const value = p[key];
  if (value === undefined || value === null) invalid(`Missing parameter: ${key}`);
  if (!Array.isArray(value)) invalid(`${key} must be a list of strings`);
  if (value.length > (opts.maxItems ?? 10_000)) invalid(`${key} has too many entries`);
  return value.map((item, i) => {
    if (typeof item !== 'string') invalid(`${key}[${i}] must be a string`);
    if (!opts.allowEmptyItems && item.length === 0) invalid(`${key}[${i}] must not be empty`);
    if (item.length > MAX_TEXT_LENGTH) invalid(`${key}[${i}] is too long`);
    if (item.includes('\0')) invalid(`${key}[${i}] must not contain NUL characters`);
    return item;
  });
}

export function optionalEnum<T extends string>(p: Params, key: string, allowed: readonly T[]): T | undefined {
  const value = p[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    invalid(`${key} must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  }
  return value as T;
}

/// A header-like map of text to text.
export function optionalStringRecord(p: Params, key: string): Record<string, string> | undefined {
  const value = p[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) invalid(`${key} must be an object of strings`);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v !== 'string') invalid(`${key}.${k} must be a string`);
    out[k] = v;
  }
  return out;
}
