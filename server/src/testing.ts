import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import knexFactory from 'knex';

import { createApp } from './app';
import type { Application } from './declarations';
import { migrationSource } from './migrations';
import { createObjectStore } from './oss';
import { zonedTimeOfDay } from './seed/zone';
import type { ServerSettings } from './settings';

export interface TestServer {
  url: string;
  ossUrl: string;
  /** the object store's folder on disk */
  ossDir: string;
  app: Application;
  stop(): Promise<void>;
  /** the last SMS code "sent" to the phone, if any */
  lastSmsCode(phone: string): string | undefined;
  /** how many codes were "sent" to the phone */
  smsCount(phone: string): number;
  /** the server's clock (its `now` setting), in ms */
  now(): number;
}

/** the databases of this process's test worker made or found so far, by the first's URL */
const workerDatabases = new Map<string, Promise<string>>();

/**
 * The PostgreSQL database the tests of this process use, from TARVIO_TEST_DATABASE_URL, or
 * undefined for SQLite. Each test file empties it first, so files running at once must not
 * share one: Jest's first worker (the only one with --runInBand) uses that database itself,
 * and each further worker one of its own beside it, named after it and the worker
 * ("tarvio_test_w2"), made on first use; that needs the right to create databases.
 */
export async function testDatabaseUrl(): Promise<string | undefined> {
  const base = process.env.TARVIO_TEST_DATABASE_URL;
  if (!base) return undefined;
  const worker = Number(process.env.JEST_WORKER_ID ?? 1);
  if (!(worker > 1)) return base;
  let made = workerDatabases.get(base);
  if (!made) {
    made = workerDatabase(base, worker);
    made.catch(() => workerDatabases.delete(base));
    workerDatabases.set(base, made);
  }
  return made;
}

async function workerDatabase(base: string, worker: number): Promise<string> {
  const url = new URL(base);
  const name = `${decodeURIComponent(url.pathname.slice(1))}_w${worker}`;
  if (!/^[A-Za-z0-9_]{1,63}$/.test(name))
    throw new Error(`TARVIO_TEST_DATABASE_URL: a worker's database "${name}" is not a plain name`);
  url.pathname = `/${name}`;
  const knex = knexFactory({ client: 'pg', connection: base, pool: { min: 0, max: 1 } });
  try {
    const found = await knex('pg_database').where('datname', name).first('datname');
    if (!found) {
      try {
        await knex.raw(`create database ?? template template0 encoding 'UTF8'`, [name]);
      } catch (error: any) {
        // another run made it meanwhile
        if (error?.code !== '42P04')
          throw new Error(
            `Cannot create the test database "${name}" of Jest worker ${worker} ` +
              `(${error?.message}); run the tests with --runInBand, or let the role create databases`,
          );
      }
    }
  } finally {
    await knex.destroy();
  }
  return url.toString();
}

/** Boots the server and object store on ephemeral loopback ports with a fresh SQLite file. */
export async function startTestServer(
  opts: {
    seed?: boolean;
    settings?: Partial<ServerSettings>;
    port?: number;
    ossPort?: number;
    databaseUrl?: string;
    /**
     * "HH:MM": the server's clock starts at that time of the kindergarten's day (its
     * date there today) and runs on from it; the seed is made at that time.
     */
    timeOfDay?: string;
  } = {},
): Promise<TestServer> {
  // TARVIO_TEST_DATABASE_URL runs the tests on an emptied PostgreSQL database (see
  // testDatabaseUrl); "" asks for SQLite whatever the environment says. DATABASE_URL, the
  // dev server's database, is never used by tests.
  const databaseUrl =
    (opts.databaseUrl !== undefined ? opts.databaseUrl : await testDatabaseUrl()) || undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvio-test-'));
  const settings: Partial<ServerSettings> = {
    host: '127.0.0.1',
    // tests and browser journeys send many requests and codes from one address and user;
    // the tests of the limits ask for them
    requestsPerMinute: 0,
    callerConcurrency: 0,
    smsPerAddress: 0,
    ...opts.settings,
    databaseUrl: undefined,
  };
  const store = createObjectStore({
    dir: path.join(dir, 'oss'),
    secret: settings.ossSecret ?? 'test-oss-secret',
    accessKeyId: settings.ossAccessKeyId ?? 'TESTACCESSKEY',
    host: '127.0.0.1',
    // fixed ports only for the browser tests, whose web build names the addresses
    port: opts.ossPort ?? 0,
  });
  const ossUrl = await store.start();
  const codes = new Map<string, string[]>();
  const app = createApp({
    store,
    sqliteFile: path.join(dir, 'test.sqlite'),
    databaseUrl,
    settings,
    smsSender: (phone, code) => codes.set(phone, [...(codes.get(phone) ?? []), code]),
  });
  if (opts.timeOfDay) {
    const real = Date.now();
    const shift = zonedTimeOfDay(app.get('settings').timeZone, real, opts.timeOfDay) - real;
    app.set('now', () => Date.now() + shift);
  }
  if (databaseUrl) await app.get('knex').migrate.rollback({ migrationSource }, true);
  await app.migrate();
  if (opts.seed) {
    const seedModule = './seed';
    const { seed } = await import(seedModule);
    await seed(app);
  }
  const server: Server = await app.listen(opts.port ?? 0, '127.0.0.1');
  if (!server.listening) await new Promise((resolve) => server.once('listening', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    ossUrl,
    ossDir: path.join(dir, 'oss'),
    app,
    lastSmsCode: (phone) => codes.get(phone)?.at(-1),
    smsCount: (phone) => codes.get(phone)?.length ?? 0,
    now: () => app.get('now')(),
    async stop() {
      // a client's keep-alive or streaming connection must not hold the close up
      server.closeAllConnections();
      await app.teardown(server);
      await store.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
