import { DecodeError, isRecord, type Decoder, type MethodContract } from '@qavio/protocol';

import type { ControlResponse } from '../connection/types';
import { logger } from '../logging/logger';

/// A reply with `ok` false. Failures to deliver at all, and malformed replies, are not turned
/// into this: callers show an `ApiError`'s message and a fixed text of their own otherwise.
export class ApiError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
  }
}

/// The payload of a successful reply; raises `ApiError` for a failed one.
export function handleResponse(response: ControlResponse): unknown {
  if (response.ok) return response.payload;
  const code = response.error?.code;
  const message = response.error?.message;
  throw new ApiError(typeof code === 'string' ? code : 'UNKNOWN', typeof message === 'string' ? message : 'Unknown error');
}

function badReply(method: MethodContract, error: unknown, member?: string): never {
  if (!(error instanceof DecodeError)) throw error;
  if (member !== undefined) error.segments.unshift(member);
  const message = `Malformed reply to ${method.ns}.${method.method}: ${error.describe('payload')}`;
  logger.warn('api', 'malformed reply', { method: `${method.ns}.${method.method}`, problem: message });
  throw new BadReplyError(message);
}

/// A successful reply that does not match its method's contract. Not an `ApiError`: the computer
/// did not report a failure, so panels show their own text and the detail goes to the log.
export class BadReplyError extends Error {
  readonly code = 'EBADREPLY';

  constructor(message: string) {
    super(message);
    this.name = 'BadReplyError';
  }
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/// The whole payload, checked against the method's reply record. A reply without a payload
/// gives back nothing: the client fills in nothing.
export function decodePayload<R>(method: MethodContract<unknown, unknown, R>, payload: unknown): R {
  if (isAbsent(payload)) return undefined as R;
  try {
    return method.reply(payload);
  } catch (e) {
    return badReply(method, e);
  }
}

/// One member of the payload, checked; nothing when the payload lacks it.
export function decodeMember<R, K extends keyof R & string>(method: MethodContract<unknown, unknown, R>, payload: unknown, member: K): R[K] {
  if (isAbsent(payload)) return undefined as R[K];
  if (!isRecord(payload)) return badReply(method, new DecodeError('must be an object'));
  const value = payload[member];
  if (value === undefined) return undefined as R[K];
  const decoder = (method.reply as { members?: Record<string, Decoder<unknown>> }).members?.[member];
  if (decoder === undefined) throw new Error(`${method.ns}.${method.method} has no reply member "${member}"`);
  try {
    return decoder(value) as R[K];
  } catch (e) {
    return badReply(method, e, member);
  }
}
