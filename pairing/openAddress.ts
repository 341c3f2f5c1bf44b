import { showAlert } from '../app_core/platform/alerts';
import { openExternalUrl } from '../app_core/platform/links';

/// Opens an address in another app; any failure tells the user to try again.
export async function openAddress(url: string): Promise<void> {
  try {
    await openExternalUrl(url);
  } catch {
    showAlert('Unable to open link', 'Please try again later.');
  }
}
