/*
 * Asks the computer to drop a pairing, trying the dialers one after another. Each attempt dials,
 * sends a `hello` in revoke mode and waits for the answering frame. The first `revoked` ends the
 * loop; a refusal, error, closed link or timeout moves on to the next dialer.
 */
import { decodeServerFrame, encodeFrame } from '@qavio/protocol';

import type { Dialer } from './channel';

const REVOKE_TIMEOUT_MS = 10_000;

function revokeVia(dial: Dialer, sessionPassword: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    // Answer, close, timeout and dial failure compete here: the first settles the promise and
    // later ones are ignored, such as an `onClose` following our own `close()`.
    const finish = (error: Error | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (error === null) resolve();
      else reject(error);
    };
    const timer = setTimeout(() => finish(new Error('the computer did not answer in time')), REVOKE_TIMEOUT_MS);
    dial().then(
      (channel) => {
        channel.onMessage = (text) => {
          const decoded = decodeServerFrame(text);
          if (decoded.ok && decoded.frame.t === 'revoked') finish(null);
          else if (decoded.ok && (decoded.frame.t === 'refused' || decoded.frame.t === 'error')) finish(new Error(decoded.frame.message));
          if (done) channel.close();
        };
        channel.onClose = (reason) => finish(new Error(`the computer closed the link (${reason})`));
        channel.send(encodeFrame({ t: 'hello', mode: 'revoke', sessionPassword }));
      },
      (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))),
    );
  });
}

/// Withdraws a pairing on the computer through the first address that answers.
export async function revokeOnComputer(dialers: Dialer[], sessionPassword: string): Promise<void> {
  // Reported only when `dialers` is empty; otherwise the latest failure replaces it.
  let last = 'it names no usable address';
  for (const dial of dialers) {
    try {
      await revokeVia(dial, sessionPassword);
      return;
    } catch (e) {
      last = e instanceof Error ? e.message : String(e);
    }
  }
  throw new Error(`Could not revoke the pairing on the computer: ${last}`);
}
