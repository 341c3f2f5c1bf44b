/// The shape every namespace contract takes: for each method its wire name, channel, parameter
/// decoder and reply decoder; for each one-way action its parameter decoder; for each event its
/// payload decoder. The companion types its handlers against a contract and the app decodes
/// replies and events with it, so neither side holds a copy of the other's types.

import type { Decoder } from '../decode';
import { fields, type ParamsDecoder } from '../params';

/// "data" carries bulk (file contents, diffs, HTTP bodies); everything else goes on "control".
export type Channel = 'control' | 'data';

export interface MethodContract<Sent = unknown, Read = unknown, Reply = unknown> {
  readonly ns: string;
  readonly method: string;
  readonly channel: Channel;
  /// Reads the parameters as the computer receives them; throws `ParamsError`.
  readonly params: ParamsDecoder<Sent, Read>;
  /// Checks the reply payload; throws `DecodeError`.
  readonly reply: Decoder<Reply>;
}

export interface ActionContract<Sent = unknown, Read = unknown> {
  readonly ns: string;
  readonly action: string;
  readonly params: ParamsDecoder<Sent, Read>;
}

export interface EventContract<Payload = unknown> {
  readonly ns: string;
  readonly action: string;
  readonly payload: Decoder<Payload>;
}

/// What a sender passes, what a handler gets, what the reply holds.
export type SentOf<M> = M extends MethodContract<infer S, unknown, unknown> ? S : M extends ActionContract<infer S, unknown> ? S : never;
export type ParamsOf<M> = M extends MethodContract<unknown, infer R, unknown> ? R : M extends ActionContract<unknown, infer R> ? R : never;
export type ReplyOf<M> = M extends MethodContract<unknown, unknown, infer R> ? R : never;
export type PayloadOf<E> = E extends EventContract<infer P> ? P : never;

type MethodSpec = { channel?: Channel; params: ParamsDecoder<unknown, unknown>; reply: Decoder<unknown> };
type ActionSpec = { params: ParamsDecoder<unknown, unknown> };
type EventSpec = { payload: Decoder<unknown> };

type Methods<S> = {
  readonly [K in keyof S & string]: S[K] extends { params: ParamsDecoder<infer P, infer R>; reply: Decoder<infer Y> } ? MethodContract<P, R, Y> : never;
};
type Actions<S> = { readonly [K in keyof S & string]: S[K] extends { params: ParamsDecoder<infer P, infer R> } ? ActionContract<P, R> : never };
type Events<S> = { readonly [K in keyof S & string]: S[K] extends { payload: Decoder<infer P> } ? EventContract<P> : never };

export interface NamespaceContract<M = Record<string, MethodContract>, A = Record<string, ActionContract>, E = Record<string, EventContract>> {
  readonly ns: string;
  /// Keyed by wire method name.
  readonly methods: M;
  readonly actions: A;
  readonly events: E;
}

// Spec records are keyed by the wire names, so the key of each entry is its method or action.
type SpecRecord<T> = Record<string, T>;

/// Builds a contract; methods go on "control" unless they say otherwise.
export function defineNamespace<
  const MS extends SpecRecord<MethodSpec>,
  const AS extends SpecRecord<ActionSpec> = Record<never, never>,
  const ES extends SpecRecord<EventSpec> = Record<never, never>,
>(ns: string, spec: { methods: MS; actions?: AS; events?: ES }): NamespaceContract<Methods<MS>, Actions<AS>, Events<ES>> {
  const map = <T, U>(record: SpecRecord<T> | undefined, build: (name: string, item: T) => U) =>
    Object.freeze(Object.fromEntries(Object.entries(record ?? {}).map(([name, item]) => [name, Object.freeze(build(name, item))])));
  return Object.freeze({
    ns,
    methods: map(spec.methods, (method, m) => ({ ns, method, channel: m.channel ?? 'control', params: m.params, reply: m.reply })),
    actions: map(spec.actions, (action, a) => ({ ns, action, params: a.params })),
    events: map(spec.events, (action, e) => ({ ns, action, payload: e.payload })),
  }) as unknown as NamespaceContract<Methods<MS>, Actions<AS>, Events<ES>>;
}

/// Parameters of a method sent without a parameter object; whatever object comes is ignored.
export const noParams: ParamsDecoder<undefined, Record<string, never>> = fields({}) as unknown as ParamsDecoder<undefined, Record<string, never>>;

/// The reply of a method that gives back nothing: the computer sends `{}`, the app reads nothing.
export const nothing: Decoder<Record<string, never>> = (value) => value as Record<string, never>;

/// The payload of `event` when `data` is that event, checked; undefined for any other event.
/// A payload that does not match throws `DecodeError`.
export function readEvent<P>(event: EventContract<P>, data: { ns: string; action: string; payload: unknown }): P | undefined {
  if (data.ns !== event.ns || data.action !== event.action) return undefined;
  return event.payload(data.payload);
}
