/// Records that cross the link, shared by the app and the companion.

/// A failed request's reason; `code` is a short machine word such as "ENOENT".
export interface RpcErrorInfo {
  code: string;
  message: string;
}

/// The reply to a control or data request.
export interface ControlResponse {
  ok: boolean;
  payload?: unknown;
  error?: RpcErrorInfo;
}

/// An event the computer pushes to the phone.
export interface DataEvent {
  ns: string;
  action: string;
  payload: unknown;
}

/// What the computer tells the phone about itself once a session is up.
export interface SessionCapabilities {
  hostname: string;
  /// Request paths are relative to it, "." being the root.
  rootDir: string;
  /// What a namespace offers beyond its methods (an address, say), by namespace name. Each
  /// namespace's own contract decodes its entry.
  namespaces?: Readonly<Record<string, NamespaceCapabilities>>;
}

export type NamespaceCapabilities = Readonly<Record<string, unknown>>;
