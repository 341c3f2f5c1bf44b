import { openExternalUrl } from '../../../app_core/platform/links';

const EXTERNAL_SCHEMES = ['http:', 'https:', 'mailto:'];

/// Whether a pressed link may go to another app: web and mail addresses only, so a pasted
/// "javascript:" or app-scheme link in rendered text does nothing.
export function isExternalLinkAllowed(href: string): boolean {
  const lower = href.trim().toLowerCase();
  return EXTERNAL_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

/// What a link press does when the caller's handler leaves it: an allowed address opens in the
/// app the system picks; anything else is ignored.
export function openLinkByDefault(href: string): void {
  if (!isExternalLinkAllowed(href)) return;
  openExternalUrl(href.trim()).catch((error: unknown) => console.warn('Could not open link:', error));
}
