import type { ReactNode } from 'react';

import { OverlayPortal, OverlayRoot } from '../../app_core/ui/OverlayRoot';

/// The layer the workspace screen holds over its panels and bottom bar. A hidden panel is drawn
/// transparent, so what it must show whatever tab is active (an agent's request, its sheets)
/// goes here; the blocking overlay and web alerts, drawn after this host, stay above it.
export function PanelOverlayHost({ children }: { children: ReactNode }) {
  return <OverlayRoot>{children}</OverlayRoot>;
}

/// Draws `children` in the workspace's dialog layer while mounted, above any open sheet; the
/// content sees the providers around the workspace screen, not the panel's own.
export function PanelOverlay({ children }: { children: ReactNode }) {
  return <OverlayPortal layer="dialog">{children}</OverlayPortal>;
}
