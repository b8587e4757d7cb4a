// The sandbox's HTTP server: the service's API, its pictures, and the app's web build.
import express, { type NextFunction, type Request, type Response } from 'express';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { systemClock, type Clock } from './clock';
import { openDatabase, type Db } from './db';
import { purgeStale, PURGE_EVERY_MS } from './housekeeping';
import { paymentOrigin } from './origins';
import { NO_PUSH, startPushSender, type PushSender } from './push';
import { ReplyCache } from './replyCache';
import { checkoutRoutes } from './routes/checkout';
import { customerRoutes } from './routes/customer';
import { kitchenRoutes } from './routes/kitchen';
import { catalogFastPath, publicRoutes } from './routes/public';
import { pushRoutes } from './routes/push';
import { shopRoutes } from './routes/shops';
import { storeRoutes } from './routes/store';
import { cleanTextOnly, isPageAddress, securityHeaders } from './security';
import type { Service } from './service';
import { AttemptLimiter, SIGN_IN_LIMIT } from './signin';
import { DEFAULT_SLOT_CAPACITY } from './slots';

export interface SandboxOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  dbPath: string;
  /** Folder of the app's web build; its index.html answers every other page address. */
  staticDir?: string;
  /** Origins allowed to call the API from another origin (the Expo dev server). */
  corsOrigins?: string[];
  /** The shops' time zone, for order times, the date filter and the delivery hours. */
  timeZone?: string;
  /** The sandbox's clock; the system's unless a test or a browser run sets another. */
  now?: Clock;
  /** Origin the payment page is announced at; the listening address when not given. */
  publicOrigin?: string;
  /** How many orders one slot of one shop takes. */
  slotCapacity?: number;
  /** The push service's send address; without it nothing is sent and the outbox just fills. */
  pushUrl?: string;
  /** First wait before a failed push batch is tried again (doubling each time). */
  pushRetryMs?: number;
  /** Time a client has to send its request's headers (15 s), and the whole request (30 s). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** How long after an accepted message its receipt is asked for. */
  pushReceiptDelayMs?: number;
  /** Registrations one client address may make in an hour (10). */
  registrationsPerHour?: number;
  /** Sign-in keys (accounts, client addresses) kept in memory before unlocked ones go (10,000). */
  signInKeys?: number;
}

export const HEADERS_TIMEOUT_MS = 15_000;
export const REQUEST_TIMEOUT_MS = 30_000;

export interface RunningSandbox {
  url: string;
  db: Db;
  close(): Promise<void>;
}

const PUBLIC_DIR = path.join(__dirname, 'public');

function cors(origins: string[]) {
  return (req: Request, res: Response, next: NextFunction) => {
    const origin = req.get('origin');
    if (origin && origins.includes(origin)) {
      res.set('Access-Control-Allow-Origin', origin);
      res.set('Vary', 'Origin');
      res.set('Access-Control-Allow-Headers', 'Content-Type, Authorization');
      res.set('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      if (req.method === 'OPTIONS') {
        res.status(204).end();
        return;
      }
    }
    next();
  };
}

type AppOptions = Omit<SandboxOptions, 'dbPath'> & { replies?: ReplyCache };

export function createApp(
  db: Db,
  options: AppOptions = {},
  listening = () => '',
  push: Pick<PushSender, 'wake'> = NO_PUSH,
) {
  const app = express();
  app.disable('x-powered-by');
  app.use(securityHeaders);
  app.use(cors(options.corsOrigins ?? []));
  app.use(express.json({ limit: '200kb' }));
  app.use(cleanTextOnly);

  const service: Service = {
    db,
    timeZone: options.timeZone ?? 'Europe/Rome',
    now: options.now ?? systemClock,
    publicOrigin: (host) => paymentOrigin(host, listening(), options.publicOrigin),
    replies: options.replies ?? new ReplyCache(db),
    push,
    slotCapacity: options.slotCapacity ?? DEFAULT_SLOT_CAPACITY,
  };
  // For the quick road in front of the app, which answers from the same service.
  app.locals.service = service;
  const limiter = new AttemptLimiter(service.now, {
    ...SIGN_IN_LIMIT,
    capacity: options.signInKeys ?? SIGN_IN_LIMIT.capacity,
  });
  const registrations = new AttemptLimiter(service.now, {
    max: options.registrationsPerHour ?? 10,
    windowMs: 60 * 60 * 1000,
    capacity: SIGN_IN_LIMIT.capacity,
  });
  app.use(publicRoutes(service));
  app.use(customerRoutes(service, limiter, registrations));
  app.use(shopRoutes(service));
  app.use(checkoutRoutes(service));
  app.use(storeRoutes(service, limiter));
  app.use(pushRoutes(service));
  app.use(kitchenRoutes(service));

  app.use('/api', (_req, res) => {
    res.status(404).json({ error: 'Risorsa non trovata' });
  });

  app.use(express.static(PUBLIC_DIR, { index: false }));
  const staticDir = options.staticDir;
  if (staticDir) app.use(express.static(staticDir, { index: 'index.html' }));
  app.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    // A missing picture or script is missing: answering it with the app page would hide that.
    if (!isPageAddress(req.path)) {
      res.status(404).type('text').send('Non trovato');
      return;
    }
    const index = staticDir ? path.join(staticDir, 'index.html') : '';
    if (index && existsSync(index)) {
      res.sendFile(path.resolve(index));
      return;
    }
    res
      .status(404)
      .type('html')
      .send(
        '<!doctype html><html lang="it"><title>Zelto sandbox</title><p>Anteprima web non ancora costruita: esegui <code>npm start</code>.</p></html>',
      );
  });

  // Last: bodies that are not JSON or cannot be read (a broken gzip, an unknown encoding or
  // character set), and anything unexpected, as Italian errors instead of a crash.
  app.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const { type, status } = error as { type?: string; status?: number };
    if (type === 'entity.parse.failed') {
      res.status(400).json({ error: 'Richiesta non valida: il corpo non è JSON valido' });
    } else if (type === 'entity.too.large' || status === 413) {
      res.status(413).json({ error: 'Richiesta troppo grande' });
    } else if (error instanceof URIError) {
      // A path segment that is not valid percent-encoding.
      res.status(400).json({ error: "Richiesta non valida: l'indirizzo non è scritto bene" });
    } else if (type || (typeof status === 'number' && status >= 400 && status < 500)) {
      res.status(400).json({ error: 'Richiesta non valida: il corpo non si può leggere' });
    } else {
      console.error('sandbox error:', error);
      res.status(500).json({ error: 'Errore interno del server' });
    }
  });
  return app;
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const now = options.now ?? systemClock;
  const db = await openDatabase(options.dbPath, now());
  let url = '';
  const replies = new ReplyCache(db);
  const push = options.pushUrl
    ? startPushSender({
        db,
        url: options.pushUrl,
        retryMs: options.pushRetryMs,
        receiptDelayMs: options.pushReceiptDelayMs,
      })
    : NO_PUSH;
  const app = createApp(db, { ...options, now, replies }, () => url, push);
  const host = options.host ?? '127.0.0.1';
  const fastPath = catalogFastPath(app.locals.service as Service);
  // What a phone on a slow network needs, not Node's five minutes: a client that sends its
  // headers or its body too slowly gets 408 and its connection closed.
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, headersTimeout / 2),
    },
    (req, res) => {
      if (!fastPath(req, res)) app(req, res);
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  url = `http://${shownHost}:${port}`;
  purgeStale(db, now());
  const purging = setInterval(() => purgeStale(db, now()), PURGE_EVERY_MS);
  purging.unref();
  return {
    url,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(purging);
        server.closeAllConnections();
        server.close(() => {
          void push.stop().then(() => {
            db.close();
            resolve();
          });
        });
      }),
  };
}
