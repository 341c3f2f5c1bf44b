// The AI tab of a web build in Chromium, reached the way a user gets there: pairing through the
// connect screen, the workspace shown with the Terminal in front, then the AI tab tapped.
import { pairingUri } from '../webtests/companion.mjs';

/// Pairs `page` with `companion` on the web build at `webUrl` and brings the AI tab to the front.
export async function pairAndOpenAiTab(page, webUrl, companion) {
  await page.goto(`${webUrl}/qavio-connect`);
  await page.getByTestId('code-input').fill(pairingUri(companion));
  await page.getByTestId('send-code').click();
  await page.waitForURL('**/workspace', { timeout: 30000 });
  const bar = page.getByTestId('bottom-bar');
  await bar.getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 15000 });
  await bar.getByRole('tab', { name: 'AI' }).click();
}
