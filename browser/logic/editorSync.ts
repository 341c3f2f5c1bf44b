import { classifyBrowserUrl, displayUrl, parseAbsoluteUrl } from './urls';

/// Milliseconds between two looks at the editor's file.
export const EDITOR_SYNC_INTERVAL_MS = 2000;

const EXTENSIONS = ['.tsx', '.jsx', '.js', '.html'];
const ROUTE_FOLDERS = ['app/', 'pages/', 'src/pages/'];

/// The page route a source file stands for: the text after the leftmost "app/", "pages/" or
/// "src/pages/" (also at the end of a longer folder name) up to the extension, with one "/page"
/// ending dropped and a whole "index" made empty. Files of other kinds, and files not beneath such
/// a folder, stand for the root "/".
export function routeForPath(path: string): string {
  const extension = EXTENSIONS.find((ext) => path.endsWith(ext));
  if (extension === undefined) return '/';
  const stem = path.slice(0, path.length - extension.length);
  let best = -1;
  let bestFolder = '';
  for (const folder of ROUTE_FOLDERS) {
    // The first place of this folder that leaves at least one character before the extension.
    const at = stem.indexOf(folder);
    if (at < 0 || at + folder.length >= stem.length) continue;
    if (best < 0 || at < best) {
      best = at;
      bestFolder = folder;
    }
  }
  if (best < 0) return '/';
  let rest = stem.slice(best + bestFolder.length);
  if (rest.endsWith('/page')) rest = rest.slice(0, -'/page'.length);
  if (rest === 'index') rest = '';
  return `/${rest}`;
}

/// Where a development-server tab should go for the editor's file, or null when it stays: the
/// tab is not on a likely development server, its address does not parse, or it is there already.
/// The query and fragment are not carried over.
export function editorSyncTarget(tabUrl: string, filePath: string): string | null {
  if (!classifyBrowserUrl(tabUrl).isLikelyDevServer) return null;
  const url = parseAbsoluteUrl(tabUrl);
  if (url === null) return null;
  const base = `${url.protocol}//${url.host}`;
  const route = routeForPath(filePath);
  const target = route === '/' ? base : base + route;
  return displayUrl(target) === displayUrl(tabUrl) ? null : target;
}
