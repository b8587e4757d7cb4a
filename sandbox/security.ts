// HTTP hygiene every reply gets: safe headers, a content policy for pages, no odd characters.
import type { NextFunction, Request, Response } from 'express';

/**
 * Pages (the web preview, the payment page) may load code, frames and connections from this
 * origin only. Styles also allow inline ones: react-native-web writes its styles into the page
 * at run time, and the preview's splash and the payment page carry a <style> element. Pictures
 * and fonts may also come as data: or blob: addresses, which the web build makes for its assets.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "form-action 'self'",
  "base-uri 'self'",
  "object-src 'none'",
].join('; ');

const isApi = (path: string) => path === '/api' || path.startsWith('/api/');

/** Private replies: the API and the payment pages, which show an order. */
const isPrivate = (path: string) => isApi(path) || path.startsWith('/checkout/');

export function securityHeaders(req: Request, res: Response, next: NextFunction): void {
  res.set('X-Content-Type-Options', 'nosniff');
  res.set('Referrer-Policy', 'no-referrer');
  if (isPrivate(req.path)) res.set('Cache-Control', 'no-store');
  if (!isApi(req.path)) res.set('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  next();
}

/** Deeper than any body the app sends; past it a body is refused, not walked. */
export const MAX_DEPTH = 16;

/**
 * What is wrong with a body or query: nested deeper than MAX_DEPTH, or holding text no person
 * types (NUL, half of a surrogate pair); null when nothing. Walked with a list rather than
 * recursion, so no body can exhaust the stack.
 */
export function textProblem(value: unknown): 'depth' | 'text' | null {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length) {
    const [next, depth] = pending.pop() as [unknown, number];
    if (typeof next === 'string') {
      if (next.includes('\u0000') || !next.isWellFormed()) return 'text';
    } else if (typeof next === 'object' && next !== null) {
      if (depth >= MAX_DEPTH) return 'depth';
      for (const [key, entry] of Object.entries(next)) {
        if (!Array.isArray(next)) pending.push([key, depth + 1]);
        pending.push([entry, depth + 1]);
      }
    }
  }
  return null;
}

/** Refuses a request whose body or query holds text no form can produce. */
export function cleanTextOnly(req: Request, res: Response, next: NextFunction): void {
  const problem = textProblem(req.body) ?? textProblem(req.query);
  if (!problem) {
    next();
    return;
  }
  res.status(400).json({
    error:
      problem === 'depth'
        ? 'Richiesta non valida: il corpo è annidato troppo'
        : 'Richiesta non valida: il testo contiene caratteri non ammessi',
  });
}

/** A page address, as opposed to a file that simply is not there. */
export function isPageAddress(path: string): boolean {
  if (path.startsWith('/images/') || path.startsWith('/assets/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}
