import { browserCapabilities, browserContract, type PreviewCapability } from '@qavio/protocol';
import { useEffect, useMemo } from 'react';

import { useConnectionOps, useConnectionState } from '../app_core/connection/ConnectionProvider';
import type { Connection, SessionCapabilities } from '../app_core/connection/types';
import { LOADS_LOCAL_PAGES_THROUGH_PROXY } from '../app_core/platform/webViewReach';

const selectLink = (c: Connection) => ({ capabilities: c.capabilities, connected: c.status === 'connected' });

/// The preview proxy the companion announced for this session, or null.
export function previewOf(capabilities: SessionCapabilities | null): PreviewCapability | null {
  try {
    return browserCapabilities(capabilities?.namespaces?.browser).preview ?? null;
  } catch {
    return null;
  }
}

/// The companion's preview proxy for this session, and, where local pages load through it (a
/// browser), the page script handed to it at every welcome (a reconnect too) and theme change.
export function usePreviewProxy(beforeContentScript: string): PreviewCapability | null {
  const { capabilities, connected } = useConnectionState(selectLink);
  const { sendData } = useConnectionOps();
  const preview = useMemo(() => previewOf(capabilities), [capabilities]);
  useEffect(() => {
    if (!LOADS_LOCAL_PAGES_THROUGH_PROXY || !connected || preview === null) return;
    // A page loaded before this lands still gets its agents at the end of its load.
    sendData(browserContract.ns, browserContract.methods.setPageScript.method, { script: beforeContentScript }).catch(() => {});
  }, [capabilities, connected, preview, beforeContentScript, sendData]);
  return preview;
}
