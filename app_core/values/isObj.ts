export type Obj = Record<string, unknown>;

/// A plain object whose fields can be read: not null and not an array.
export function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
