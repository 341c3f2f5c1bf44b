import {
  ParamsError,
  type ActionContract,
  type EventContract,
  type MethodContract,
  type NamespaceContract,
  type ParamsOf,
  type PayloadOf,
  type ReplyOf,
} from '../protocol';
import { type ActionContext, type Actions, type Handler, type HandlerContext, type Namespace, RpcError } from './types';

/// One handler per method of the contract, taking the parameters as the contract reads them and
/// giving back its reply record (or a promise of it).
export type MethodHandlers<C extends NamespaceContract> = {
  readonly [K in keyof C['methods']]: (params: ParamsOf<C['methods'][K]>, ctx: HandlerContext) => ReplyOf<C['methods'][K]> | Promise<ReplyOf<C['methods'][K]>>;
};

/// One handler per one-way action of the contract.
export type ActionHandlers<C extends NamespaceContract> = {
  readonly [K in keyof C['actions']]: (params: ParamsOf<C['actions'][K]>, ctx: ActionContext) => void | Promise<void>;
};

/// Reads a request's parameters with a contract's reader; a bad one is `EINVAL` naming the field.
export function readParams<R>(read: (raw: unknown) => R, raw: unknown): R {
  try {
    return read(raw);
  } catch (error) {
    if (error instanceof ParamsError) throw new RpcError(error.code, error.message);
    throw error;
  }
}

type AnyHandler = (params: unknown, ctx: never) => unknown;

// `NoInfer` keeps the contract the only source of the types, so the handlers' replies are
// checked against it instead of widening it.
function serve<T>(entries: Record<string, { params: (raw: unknown) => unknown }>, handlers: object, wrap: (read: (raw: unknown) => unknown, handler: AnyHandler) => T) {
  const out: Record<string, T> = {};
  for (const [name, entry] of Object.entries(entries)) out[name] = wrap(entry.params, (handlers as Record<string, AnyHandler>)[name]);
  return Object.freeze(out);
}

/// The wire methods of a namespace: each decodes its parameters before its handler sees them.
export function serveMethods<C extends NamespaceContract<Record<string, MethodContract>>>(contract: C, handlers: NoInfer<MethodHandlers<C>>): Namespace {
  // Not an async function: that would wrap the handler's own promise in one more, a cost paid on
  // every request, and make a reply the handler has at once wait for a later turn. A throw still
  // comes back as a rejection.
  return serve<Handler>(contract.methods, handlers, (read, handler) => (raw, ctx) => {
    try {
      return handler(readParams(read, raw), ctx as never);
    } catch (error) {
      return Promise.reject(error);
    }
  });
}

/// The one-way actions of a namespace: each decodes its parameters before its handler sees them
/// (a bad one throws `EINVAL`, which the server logs, as nothing is replied).
export function serveActions<C extends NamespaceContract<Record<string, MethodContract>, Record<string, ActionContract>>>(
  contract: C,
  handlers: NoInfer<ActionHandlers<C>>,
): Actions {
  return serve<Actions[string]>(contract.actions, handlers, (read, handler) => (raw, ctx) => handler(readParams(read, raw), ctx as never) as void | Promise<void>);
}

/// Arguments for `push`/`publish` of one of a contract's events, its payload typed by the contract:
/// `env.publish(...eventArgs(systemContract.events.notification, { title }))`.
export function eventArgs<E extends EventContract>(event: E, payload: PayloadOf<E>): [ns: string, action: string, payload: PayloadOf<E>] {
  return [event.ns, event.action, payload];
}
