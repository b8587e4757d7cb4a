// A real HTTP fetch on node:http, for tests that talk to a running sandbox: the app project's
// environment replaces the global fetch with a stand-in that reaches no network.
import http from 'node:http';

export function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const body = typeof init.body === 'string' ? init.body : undefined;
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const status = reply.statusCode ?? 0;
        const replyHeaders = new Headers();
        for (const [key, value] of Object.entries(reply.headers)) {
          if (typeof value === 'string') replyHeaders.set(key, value);
          else if (Array.isArray(value)) replyHeaders.set(key, value.join(', '));
        }
        const nullBody = status === 204 || status === 304 || init.method === 'HEAD';
        resolve(
          new Response(nullBody ? null : Buffer.concat(chunks).toString('utf8'), {
            status,
            headers: replyHeaders,
          }),
        );
      });
      reply.on('error', reject);
    });
    request.on('error', () => reject(new TypeError('Network request failed')));
    init.signal?.addEventListener('abort', () => {
      request.destroy();
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    });
    if (body !== undefined) request.write(body);
    request.end();
  });
}
