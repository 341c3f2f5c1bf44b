/// Splits the arguments field at every single space, as typed: nothing is trimmed, merged or
/// unquoted, so "a  b" gives "a", "", "b" and quotes stay characters. A field that is blank
/// after trimming gives no arguments at all (`undefined`, which the client sends as []).
export function splitArguments(field: string): string[] | undefined {
  if (field.trim() === '') return undefined;
  return field.split(' ');
}
