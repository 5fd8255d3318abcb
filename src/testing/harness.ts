// For tests only: the development school server in its own process (see
// serverProcess.ts) and the service layer loaded against it. Test files mock
// `expo-constants` with `constantsMock` and `expo-secure-store` with `secureStoreMock`.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';

import { NodeXMLHttpRequest } from './nodeXhr';

export const secureStore = new Map<string, string>();

export const secureStoreMock = () => ({
  getItemAsync: async (key: string) => secureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    secureStore.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    secureStore.delete(key);
  },
});

export const constantsMock = () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: (globalThis as { __tarvioExtra?: object }).__tarvioExtra };
    },
  },
});

export interface Seen {
  path: string;
  method: string;
  id?: unknown;
  query: Record<string, unknown>;
}

/** The server process, driven by commands. */
export interface ServerProcess {
  url: string;
  ossUrl: string;
  lastSmsCode(phone: string): Promise<string | null>;
  /** calls that reached the server from outside since the last look, with their query as received */
  seen(): Promise<Seen[]>;
  insert(table: string, rows: object[]): Promise<number[]>;
  update(table: string, where: object, patch: object): Promise<number>;
  rows<T = any>(table: string, where: object): Promise<T[]>;
  /** a token signed by the server for the user, expiring after `expiresIn` seconds */
  token(userId: number, expiresIn: number): Promise<string>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

export async function startServerProcess(): Promise<ServerProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'serverProcess.ts')],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const log: string[] = [];
  child.stderr!.on('data', (d: Buffer) => log.push(d.toString()));
  const pending = new Map<number, { resolve(v: any): void; reject(e: Error): void }>();
  let ready: (v: { url: string; ossUrl: string }) => void;
  let failed: (e: Error) => void;
  const started = new Promise<{ url: string; ossUrl: string }>((res, rej) => {
    ready = res;
    failed = rej;
  });
  child.on('exit', (code) => {
    const error = new Error(`server process exited (${code}): ${log.join('').slice(-2000)}`);
    failed(error);
    pending.forEach((p) => p.reject(error));
  });
  readline.createInterface({ input: child.stdout! }).on('line', (line) => {
    if (!line.startsWith('@@')) return;
    const { id, result, error } = JSON.parse(line.slice(2));
    if (id === 0) return ready(result);
    const p = pending.get(id);
    pending.delete(id);
    if (error) p?.reject(new Error(error));
    else p?.resolve(result);
  });
  let next = 1;
  const call = (cmd: string, ...args: unknown[]): Promise<any> =>
    new Promise((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve, reject });
      child.stdin!.write(`${JSON.stringify({ id, cmd, args })}\n`);
    });
  const { url, ossUrl } = await started;
  return {
    url,
    ossUrl,
    lastSmsCode: (phone) => call('sms', phone),
    seen: () => call('seen'),
    insert: (table, rows) => call('insert', table, rows),
    update: (table, where, patch) => call('update', table, where, patch),
    rows: (table, where) => call('rows', table, where),
    token: (userId, expiresIn) => call('token', userId, expiresIn),
    stop: async () => {
      await call('stop').catch(() => undefined);
    },
  };
}

export interface Harness {
  server: ServerProcess;
  /** every request the client sent, as the transport saw it */
  requests: { method: string; url: string }[];
  /** requests matching `match` get `reply()` instead of reaching the server */
  fault: { match?: (method: string, url: string) => boolean; reply?: () => Response };
  client: typeof import('@/service/client');
  ops: typeof import('@/service/operations');
  oss: typeof import('@/service/oss');
}

/**
 * Starts the server, then loads the service layer pointed at it with Node's own fetch.
 * `nodeXhr: false` keeps the environment's own XMLHttpRequest (the browser one under jsdom);
 * `transport: 'http'` sends the client's requests over Node's http module (jsdom lacks
 * what undici needs).
 */
export async function startHarness(
  opts: { nodeXhr?: boolean; transport?: 'undici' | 'http' } = {},
): Promise<Harness> {
  const server = await startServerProcess();
  (globalThis as { __tarvioExtra?: object }).__tarvioExtra = {
    devServerUrl: server.url,
    betaServerUrl: server.url,
    productionServerUrl: server.url,
    ossEndpoint: server.ossUrl,
    signInPlaceholder: require('../../config/defaults.json').signInPlaceholder,
  };
  if (opts.nodeXhr !== false) {
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
  }
  const requests: Harness['requests'] = [];
  const fault: Harness['fault'] = {};
  const client = require('@/service/client') as typeof import('@/service/client');
  const fetch =
    opts.transport === 'http'
      ? httpFetch
      : (require('undici') as { fetch: typeof globalThis.fetch }).fetch;
  client.setFetch(async (url, init) => {
    const method = init?.method ?? 'GET';
    requests.push({ method, url });
    if (fault.match?.(method, url) && fault.reply) return fault.reply();
    return fetch(url, init);
  });
  await client.clientReady;
  return {
    server,
    requests,
    fault,
    client,
    ops: require('@/service/operations'),
    oss: require('@/service/oss'),
  };
}

/** GET over Node's http module: the bytes of an address (undici's body streams stall under the app preset). */
export function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(parts) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** The part of fetch the client uses, over Node's http module. */
export function httpFetch(url: string, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init?.method ?? 'GET', headers: init?.headers as Record<string, string> },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          const text = Buffer.concat(parts).toString('utf8');
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            json: async () => JSON.parse(text),
            text: async () => text,
          } as Response);
        });
      },
    );
    req.on('error', reject);
    if (init?.body) req.write(init.body as string);
    req.end();
  });
}
