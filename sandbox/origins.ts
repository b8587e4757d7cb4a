// The origin a payment page is announced at. The Host header is not trusted: only the sandbox's
// own names (loopback, its listening address, the configured public origin) are taken from it, so
// a page opened at localhost frames a payment page on localhost; any other Host gets the
// configured origin.

/** `listening`: the sandbox's own address; `configured`: SANDBOX_PUBLIC_ORIGIN, when set. */
export function paymentOrigin(
  host: string | undefined,
  listening: string,
  configured: string | undefined,
): string {
  const fallback = configured ?? listening;
  if (!host || !listening) return fallback;
  const wanted = host.toLowerCase();
  if (configured && new URL(configured).host === wanted) return configured;
  const own = new URL(listening);
  const names = ['127.0.0.1', 'localhost', '[::1]', own.hostname].map((name) => `${name}:${own.port}`);
  return names.includes(wanted) ? `http://${wanted}` : fallback;
}
