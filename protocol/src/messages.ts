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
}
