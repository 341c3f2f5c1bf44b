import { useCallback, useRef, useState } from 'react';

import { useConnection } from '../app_core/connection/ConnectionProvider';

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
      } catch {
        // The failure's own message is not shown.
        scanLock.current = false;
        showToast('Something went wrong, please try again.');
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
