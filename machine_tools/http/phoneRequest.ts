/// A request sent from the phone itself: method, address, header name to value, and a body.
export type PhoneHttpRequest = {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
};

/// The response, or `status` 0 with no headers and the failure's message as `body`.
export type PhoneHttpResponse = {
  status: number;
  headers: Record<string, string>;
  body: string;
};

export type HttpApi = {
  request: (request: PhoneHttpRequest) => Promise<PhoneHttpResponse>;
};

// The part of fetch used here, so tests can hand in a recording stand-in.
type FetchResponse = {
  status: number;
  statusText?: string;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
};
export type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<FetchResponse>;

const platformFetch: Fetch = (url, init) => fetch(url, init);

/// A whole response from the phone's own HTTP client.
export type FetchedResponse = PhoneHttpResponse & { statusText: string };

/// Performs the request with the platform's HTTP client and no time limit of its own, reading
/// the whole body as text. Header names come back as the client gives them (lower case, repeated
/// headers joined by ", "). Rejects with the client's error when the request or the body fails.
export async function fetchText(request: PhoneHttpRequest, fetchImpl: Fetch = platformFetch): Promise<FetchedResponse> {
  const response = await fetchImpl(request.url, {
    method: request.method,
    headers: request.headers ?? {},
    body: request.body,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = await response.text();
  return { status: response.status, statusText: response.statusText ?? '', headers, body };
}

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message ? message : 'Request failed';
}

/// `fetchText` that never rejects: any failure, reading the body included, resolves with
/// status 0, no headers and the failure's message as body.
export async function requestFromPhone(request: PhoneHttpRequest, fetchImpl: Fetch = platformFetch): Promise<PhoneHttpResponse> {
  try {
    const { status, headers, body } = await fetchText(request, fetchImpl);
    return { status, headers, body };
  } catch (error) {
    return { status: 0, headers: {}, body: failureMessage(error) };
  }
}

/// The "http" plugin's operations, a fresh object on each call.
export function httpApi(): HttpApi {
  return { request: (request) => requestFromPhone(request) };
}
