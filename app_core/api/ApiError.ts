import type { ControlResponse } from '../connection/types';

/// A reply with `ok` false. Failures to deliver at all are not turned into this.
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
