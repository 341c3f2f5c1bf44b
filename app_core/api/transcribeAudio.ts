import { TRANSCRIBE_ENDPOINT } from '../config/settings';

/// A transcription that has not answered by then fails, so voice input never stays disabled.
export const TRANSCRIBE_TIMEOUT_MS = 60_000;

export type TranscribeOptions = {
  endpoint?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
};

/// Sends a recording (Base64) to the speech-to-text service and resolves to its text, trimmed;
/// "" when the reply has none. A status outside 200-299 fails with "Transcription failed
/// (<status>)", a reply that is not JSON with the parse error, no answer within
/// `TRANSCRIBE_TIMEOUT_MS` with "Transcription timed out". No retry.
export async function transcribeAudio(
  audioBase64: string,
  { endpoint = TRANSCRIBE_ENDPOINT, timeoutMs = TRANSCRIBE_TIMEOUT_MS, fetchImpl = fetch }: TranscribeOptions = {},
): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ audio: audioBase64 }),
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) throw new Error(`Transcription failed (${response.status})`);
    const reply: unknown = await response.json();
    const text = typeof reply === 'object' && reply !== null ? (reply as { text?: unknown }).text : undefined;
    return typeof text === 'string' ? text.trim() : '';
  } catch (error) {
    if (timedOut) throw new Error('Transcription timed out');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
