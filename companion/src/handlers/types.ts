/// A failure a handler reports to the caller: `code` is machine-readable, `message` is shown to the user.
export class RpcError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RpcError';
  }
}

export interface HandlerContext {
  rootDir: string;
  signal?: AbortSignal;
}

/// Resolves to the reply payload; rejects with an `RpcError` for failures the caller can act on.
export type Handler = (params: unknown, ctx: HandlerContext) => Promise<unknown>;

export type Namespace = Readonly<Record<string, Handler>>;

export interface Handlers {
  namespaces: Readonly<Record<string, Namespace>>;
  /// Kills managed processes and releases timers.
  dispose(): void;
}
