/// A value written as a JavaScript literal that is safe anywhere in a script: JSON, with the two
/// line separators that older engines take as line breaks escaped, and every "<" escaped so the
/// text can never close a script element ("</script>") or open a comment ("<!--"). Undefined is null.
export function toScriptLiteral(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null';
  return json.replace(/[\u2028\u2029<]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
