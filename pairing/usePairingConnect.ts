import { useCallback, useRef, useState } from 'react';

import { GatewayUnreachableError } from '../app_core/connection/channel';
import { useConnection } from '../app_core/connection/ConnectionProvider';

/// What the toast says when `connect` fails. Nothing listening at the address is worth naming,
/// since a typed code goes to the build's default gateway, wherever the companion really runs;
/// any other failure keeps its own message to itself.
export function connectFailureText(error: unknown): string {
  if (error instanceof GatewayUnreachableError) return `No computer answered at ${error.url}.`;
  return 'Something went wrong, please try again.';
}

/// The one connect path of the pairing screen, for scanned and typed codes.
export function usePairingConnect(showToast: (message: string) => void) {
  const { connect } = useConnection();
  const [code, setCode] = useState('');
  const [connecting, setConnecting] = useState(false);
  // Set synchronously: the camera may hand over several reads before the screen redraws.
  const scanLock = useRef(false);

  const handleConnectWithCode = useCallback(
    async (text: string) => {
      const trimmed = text.trim();
      if (trimmed === '') {
        showToast('Please enter a connection code.');
        return;
      }
      scanLock.current = true;
      setConnecting(true);
      try {
        await connect(trimmed);
        scanLock.current = false;
      } catch (e) {
        scanLock.current = false;
        showToast(connectFailureText(e));
      } finally {
        setConnecting(false);
      }
    },
    [connect, showToast],
  );

  const handleBarCodeScanned = useCallback(
    ({ data }: { data: string }) => {
      if (scanLock.current) return;
      setCode(data);
      void handleConnectWithCode(data);
    },
    [handleConnectWithCode],
  );

  return { code, setCode, connecting, handleConnectWithCode, handleBarCodeScanned };
}
