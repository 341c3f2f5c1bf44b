/// One agent's install, so that a page lacking something it uses (or a throwing getter on its
/// window) stops that agent alone: the bootstraps run back to back in one script.
export function guardScript(install: string): string {
  return `try {\n${install}\n} catch (e) {}\ntrue;`;
}
