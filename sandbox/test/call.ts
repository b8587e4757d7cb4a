// One JSON request to a sandbox over real HTTP: how its tests, the browser tests' set-up and the
// load test all speak to it. Redirects are returned, not followed; a body that is not JSON reads
// as null, with the text kept.

export interface Reply {
  status: number;
  json: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it stands instead of `body`, for malformed requests. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export async function callSandbox(
  origin: string,
  method: string,
  urlPath: string,
  { body, raw, token, headers, signal }: CallOptions = {},
): Promise<Reply> {
  const response = await fetch(origin + urlPath, {
    method,
    redirect: 'manual',
    signal,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body:
      method === 'GET' || method === 'HEAD'
        ? undefined
        : (raw ?? (body === undefined ? undefined : JSON.stringify(body))),
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = null;
  }
  return { status: response.status, json, text, headers: response.headers };
}
