// The sandbox's HTTP server: the service's API, its pictures, and the app's web build.
import express, { type NextFunction, type Request, type Response } from 'express';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { openDatabase, type Db } from './db';
import { checkoutRoutes } from './routes/checkout';
import { customerRoutes } from './routes/customer';
import { publicRoutes } from './routes/public';
import { storeRoutes } from './routes/store';

export interface SandboxOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  dbPath: string;
  /** Folder of the app's web build; its index.html answers every other page address. */
  staticDir?: string;
  /** Origins allowed to call the API from another origin (the Expo dev server). */
  corsOrigins?: string[];
  /** The shops' time zone, for order times and the date filter. */
  timeZone?: string;
}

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

export function createApp(db: Db, options: Omit<SandboxOptions, 'dbPath'> = {}) {
  const app = express();
  app.disable('x-powered-by');
  app.use(cors(options.corsOrigins ?? []));
  app.use(express.json({ limit: '200kb' }));

  const timeZone = options.timeZone ?? 'Europe/Rome';
  app.use(publicRoutes(db));
  app.use(customerRoutes(db));
  app.use(checkoutRoutes(db, timeZone));
  app.use(storeRoutes(db));

  app.use('/api', (_req, res) => {
    res.status(404).json({ error: 'Risorsa non trovata' });
  });

  app.use(express.static(PUBLIC_DIR, { index: false }));
  const staticDir = options.staticDir;
  if (staticDir) app.use(express.static(staticDir, { index: 'index.html' }));
  app.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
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

  // Last: bodies that are not JSON, and anything unexpected, as Italian errors instead of a crash.
  app.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const type = (error as { type?: string }).type;
    if (type === 'entity.parse.failed') {
      res.status(400).json({ error: 'Richiesta non valida: il corpo non è JSON valido' });
    } else if (type === 'entity.too.large') {
      res.status(413).json({ error: 'Richiesta troppo grande' });
    } else if (type) {
      res.status(400).json({ error: 'Richiesta non valida' });
    } else {
      console.error('sandbox error:', error);
      res.status(500).json({ error: 'Errore interno del server' });
    }
  });
  return app;
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const db = await openDatabase(options.dbPath);
  const app = createApp(db, options);
  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<ReturnType<typeof app.listen>>((resolve, reject) => {
    const listening = app.listen(options.port ?? 8787, host, (error?: Error) =>
      error ? reject(error) : resolve(listening),
    );
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${port}`,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
