/// The standard JSON text of a value with two spaces of indentation; values JSON cannot write
/// (a function, a BigInt, a cycle) fall back to their plain text form.
export function prettyJson(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2);
    return typeof text === 'string' ? text : String(value);
  } catch {
    return String(value);
  }
}
