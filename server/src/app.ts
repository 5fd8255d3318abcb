import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { feathers } from '@feathersjs/feathers';
import { bodyParser, cors, koa, parseAuthentication, rest } from '@feathersjs/koa';
import knexFactory, { type Knex } from 'knex';

import { authentication } from './authentication';
import type { Application } from './declarations';
import { bodyErrors, checkBody, errorReplies } from './errors';
import { logError } from './hooks/log-error';
import { migrationSource } from './migrations';
import type { ObjectStore } from './oss';
import { services } from './services';
import { readSettings, type ServerSettings } from './settings';
import { throttle } from './throttle';

/** How long a browser may keep the answer to its question before a read, in seconds. */
export const PREFLIGHT_MAX_AGE_S = 600;

export interface AppOptions {
  databaseUrl?: string;
  sqliteFile?: string;
  store: ObjectStore;
  settings?: Partial<ServerSettings>;
  /** where SMS codes go instead of a gateway */
  smsSender?: (phone: string, code: string) => void;
}

function database(settings: ServerSettings, options: AppOptions): Knex {
  const url = options.databaseUrl ?? settings.databaseUrl;
  if (url) return knexFactory({ client: 'pg', connection: url, pool: { min: 0, max: 10 } });
  const file = options.sqliteFile ?? settings.sqliteFile;
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  return knexFactory({
    client: 'better-sqlite3',
    connection: { filename: file },
    useNullAsDefault: true,
    pool: {
      afterCreate: (conn: any, done: (err: Error | null, conn: any) => void) => {
        conn.pragma('journal_mode = WAL');
        conn.pragma('foreign_keys = ON');
        done(null, conn);
      },
    },
  });
}

export function createApp(options: AppOptions): Application {
  const settings: ServerSettings = { ...readSettings(), ...options.settings };
  const app = koa(feathers()) as unknown as Application;
  const knex = database(settings, options);

  app.set('settings', settings);
  app.set('knex', knex);
  app.set('store', options.store);
  app.set('now', () => Date.now());
  app.set('smsSender', options.smsSender ?? (() => undefined));
  app.set('paginate', { default: 20, max: 1000 });

  if (settings.trustProxy) {
    // the one proxy in front: its own entry, the last of X-Forwarded-For, names the caller
    app.proxy = true;
    app.maxIpsCount = 1;
  }
  // A browser asks before each cross-origin read with a token, per address: every class
  // and day is an address of its own, and without an age it asked again every 5 s, a
  // second round trip in front of the read.
  app.use(cors({ maxAge: PREFLIGHT_MAX_AGE_S }));
  app.use(errorReplies());
  const limits = throttle(app);
  app.use(limits.middleware);
  // a caller already over a limit is answered before Koa takes the request up
  const callback = app.callback.bind(app);
  app.callback = () => {
    const handle = callback();
    return (req, res) =>
      limits.refuseAtOnce(req as IncomingMessage, res as ServerResponse)
        ? Promise.resolve()
        : handle(req, res);
  };
  app.use(async (ctx, next) => {
    ctx.feathers = { ...ctx.feathers, address: ctx.ip };
    await next();
  });
  // "ossTmp" and "ossSnapshot" answer a URL: send it as a JSON text, not plain text.
  app.use(async (ctx, next) => {
    await next();
    if (typeof ctx.body === 'string' && ctx.path === '/act') {
      ctx.body = JSON.stringify(ctx.body);
      ctx.type = 'application/json';
    }
  });
  // A harmless answer for the app's version check in development.
  app.use(async (ctx, next) => {
    if (ctx.method === 'GET' && ctx.path === '/appstore/lookup') {
      ctx.body = { resultCount: 0, results: [] };
      return;
    }
    await next();
  });
  app.use(parseAuthentication());
  app.use(bodyErrors(bodyParser({ jsonLimit: '1mb' })));
  app.use(checkBody());
  app.configure(rest());
  app.configure(authentication);
  app.configure(services);
  app.hooks({ around: { all: [logError] } });

  app.migrate = async () => {
    await knex.migrate.latest({ migrationSource });
  };
  // Close the database with the server.
  app.hooks({
    teardown: [
      async (_context: any, next: () => Promise<void>) => {
        await next();
        await knex.destroy();
      },
    ],
  } as any);
  return app;
}
