// The emulator speaks the bucket's form upload (POST /) and serves objects only
// through signed, expiring addresses, so the app's production upload code runs unchanged.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { BadRequest } from '@feathersjs/errors';
import busboy from 'busboy';

import type { ObjectStore, ObjectStoreOptions } from './index';
import { contentTypeOf } from './mime';
import { boundaryOf, FilePartNamer } from './multipart';
import { JobQueue, makeSnapshot, MAX_STILL_MS, parseProcess, SnapshotsBusy } from './snapshot';

/** Largest object the authorisation allows (300 MB). */
export const MAX_OBJECT_BYTES = 314572800;
/** Lifetime of an upload authorisation. */
export const POLICY_SECONDS = 600;
/** Longest object name, in bytes, and longest segment between two "/". */
export const MAX_KEY_BYTES = 1023;
export const MAX_SEGMENT_BYTES = 255;
/** Room for the form's text fields and boundaries around the file. */
const FORM_OVERHEAD = 64 * 1024;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** base64 HMAC-SHA1 of a text with the store's secret. */
export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A key that stays inside the store's folder: relative, "/"-separated, no empty,
 * "." or ".." segment, no backslash or control character. Returns null otherwise.
 */
export function safeKey(key: unknown): string | null {
  if (typeof key !== 'string' || key.length === 0 || Buffer.byteLength(key) > MAX_KEY_BYTES)
    return null;
  if (/[\\\u0000-\u001f\u007f]/.test(key)) return null;
  const parts = key.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  // a longer name than a file system takes
  if (parts.some((p) => Buffer.byteLength(p) > MAX_SEGMENT_BYTES)) return null;
  if (parts[0].startsWith('.')) return null; // the store's own folders (.tmp, .snapshots)
  return key;
}

/** Text signed for a GET of a key (with the processing instruction, if any). */
function getStringToSign(expires: string, key: string, process?: string): string {
  return `GET\n\n\n${expires}\n/${key}${process ? `?x-oss-process=${process}` : ''}`;
}

export function xmlError(code: string, message: string): string {
  const esc = (s: string) =>
    s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${esc(code)}</Code>\n  <Message>${esc(message)}</Message>\n` +
    `  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n</Error>\n`
  );
}

class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface Policy {
  expiration: string;
  conditions: unknown[];
}

/** Checks a decoded policy's conditions on the key; returns its size range. */
function checkPolicy(policy: Policy, key: string): { min: number; max: number } {
  let min = 0;
  let max = MAX_OBJECT_BYTES;
  for (const c of policy.conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const lo = Number(c[1]);
      const hi = Number(c[2]);
      if (!Number.isFinite(lo) || !Number.isFinite(hi) || lo < 0 || hi < lo) {
        throw new StoreError(400, 'InvalidPolicyDocument', 'Invalid content-length-range.');
      }
      min = Math.max(min, lo);
      max = Math.min(max, hi);
    } else if (Array.isArray(c) && (c[0] === 'starts-with' || c[0] === 'eq')) {
      if (c[1] !== '$key' || typeof c[2] !== 'string') {
        throw new StoreError(
          400,
          'InvalidPolicyDocument',
          `Unsupported condition on ${String(c[1])}.`,
        );
      }
      const ok = c[0] === 'eq' ? key === c[2] : key.startsWith(c[2]);
      if (!ok) {
        throw new StoreError(
          403,
          'AccessDenied',
          'Invalid according to Policy: Policy Condition failed: ["' +
            c[0] +
            '", "$key", "' +
            c[2] +
            '"]',
        );
      }
    } else if (Array.isArray(c) && c[0] === 'matches') {
      // a pattern the key must match, set by whoever signed the policy
      if (c[1] !== '$key' || typeof c[2] !== 'string')
        throw new StoreError(400, 'InvalidPolicyDocument', 'Unsupported policy condition.');
      let pattern: RegExp;
      try {
        pattern = new RegExp(c[2]);
      } catch {
        throw new StoreError(400, 'InvalidPolicyDocument', 'Invalid key pattern.');
      }
      if (!pattern.test(key)) {
        throw new StoreError(
          403,
          'AccessDenied',
          'Invalid according to Policy: Policy Condition failed: ["matches", "$key"]',
        );
      }
    } else if (c && typeof c === 'object' && !Array.isArray(c) && 'key' in c) {
      if ((c as { key: unknown }).key !== key) {
        throw new StoreError(
          403,
          'AccessDenied',
          'Invalid according to Policy: Policy Condition failed: key',
        );
      }
    } else {
      throw new StoreError(400, 'InvalidPolicyDocument', 'Unsupported policy condition.');
    }
  }
  return { min, max };
}

function decodePolicy(policyB64: string): Policy {
  let policy: Policy;
  try {
    policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8'));
  } catch {
    throw new StoreError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  if (!policy || typeof policy.expiration !== 'string' || !Array.isArray(policy.conditions)) {
    throw new StoreError(
      400,
      'InvalidPolicyDocument',
      'Invalid Policy: expiration and conditions are required.',
    );
  }
  const expires = Date.parse(policy.expiration);
  if (!Number.isFinite(expires)) {
    throw new StoreError(
      400,
      'InvalidPolicyDocument',
      'Invalid Policy: Invalid Simple-Expiration.',
    );
  }
  if (expires <= Date.now()) {
    throw new StoreError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  return policy;
}

/**
 * The one byte range of a Range header, as first and last byte. A header that is not a
 * single valid range (several ranges, a last byte before the first) is ignored, and the
 * whole object is served; a valid range that starts past the end cannot be satisfied.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (!m[1] && !m[2])) return null;
  if (m[1]) {
    const first = Number(m[1]);
    const last = m[2] ? Number(m[2]) : Infinity;
    if (last < first) return null;
    if (first >= size) return 'unsatisfiable';
    return [first, Math.min(last, size - 1)];
  }
  const suffix = Number(m[2]);
  if (suffix === 0 || size === 0) return 'unsatisfiable';
  return [Math.max(0, size - suffix), size - 1];
}

export function createObjectStore(opts: ObjectStoreOptions): ObjectStore {
  const root = path.resolve(opts.dir);
  const tmpDir = path.join(root, '.tmp');
  const snapDir = path.join(root, '.snapshots');
  const tmpSeconds = opts.tmpSeconds ?? 1800;
  // ffmpeg runs for a few stills at a time; the rest wait
  const stills = new JobQueue(opts.snapshotConcurrency ?? 2, 500);
  let server: http.Server | null = null;
  let endpoint = (opts.publicEndpoint ?? '').replace(/\/+$/, '');
  /** path prefix of the endpoint ("" or "/something"), stripped from requests */
  let prefix = '';

  const fileOf = (key: string) => {
    const file = path.resolve(root, ...key.split('/'));
    if (!file.startsWith(root + path.sep))
      throw new StoreError(400, 'InvalidObjectName', 'The object name is not valid.');
    return file;
  };

  const keyOf = (storedUrl: unknown): string => {
    if (typeof storedUrl !== 'string' || !storedUrl.startsWith(endpoint + '/')) {
      throw new BadRequest('Not an address of this store', { code: 'oss.URL_INVALID' });
    }
    let key: string | null;
    try {
      key = safeKey(decodeURIComponent(storedUrl.slice(endpoint.length + 1).split(/[?#]/)[0]));
    } catch {
      key = null;
    }
    if (!key) throw new BadRequest('Not an address of this store', { code: 'oss.URL_INVALID' });
    return key;
  };

  /**
   * The key an address names in this store whatever its host, query or fragment, its
   * escapes decoded; null when it names none.
   */
  const keyOfAddress = (address: unknown): string | null => {
    if (typeof address !== 'string') return null;
    try {
      const { pathname } = new URL(address);
      const base = new URL(endpoint).pathname.replace(/\/+$/, '');
      if (!pathname.startsWith(`${base}/`)) return null;
      return safeKey(decodeURIComponent(pathname.slice(base.length + 1)));
    } catch {
      return null;
    }
  };

  const signedUrl = (key: string, seconds: number, process?: string) => {
    const expires = String(Math.floor(Date.now() / 1000) + Math.max(1, Math.floor(seconds)));
    const q = new URLSearchParams({
      OSSAccessKeyId: opts.accessKeyId,
      Expires: expires,
      Signature: sign(opts.secret, getStringToSign(expires, key, process)),
    });
    const tail = process ? `&x-oss-process=${process}` : '';
    return `${endpoint}/${key.split('/').map(encodeURIComponent).join('/')}?${q}${tail}`;
  };

  /**
   * Moves a finished upload to its key without replacing anything there: an object, or a
   * folder of objects, already at the name (or an object where the key needs a folder)
   * is a conflict, never a failure of the store.
   */
  async function place(temp: string, key: string) {
    const target = fileOf(key);
    try {
      await fsp.mkdir(path.dirname(target), { recursive: true });
      // a hard link fails when the name is taken, where a rename would replace it
      await fsp.link(temp, target);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR')
        throw new StoreError(409, 'FileAlreadyExists', 'An object already exists at this name.');
      if (code === 'ENAMETOOLONG')
        throw new StoreError(400, 'InvalidObjectName', 'The object name is not valid.');
      throw e;
    }
  }

  async function receiveUpload(req: http.IncomingMessage): Promise<void> {
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data/i.test(type) || !boundaryOf(type)) {
      throw new StoreError(400, 'InvalidArgument', 'The body must be multipart/form-data.');
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_OBJECT_BYTES + FORM_OVERHEAD) {
      throw new StoreError(
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size.',
      );
    }
    await fsp.mkdir(tmpDir, { recursive: true });
    const fields: Record<string, string> = {};
    let stored: Promise<void> | null = null;
    let file: (NodeJS.ReadableStream & { destroy(error?: Error): void }) | null = null;

    await new Promise<void>((resolve, reject) => {
      let bb: busboy.Busboy;
      try {
        bb = busboy({
          headers: req.headers,
          limits: {
            fieldSize: FORM_OVERHEAD,
            fields: 50,
            files: 1,
            fileSize: MAX_OBJECT_BYTES + 1,
          },
        });
      } catch {
        reject(new StoreError(400, 'InvalidArgument', 'Malformed multipart body.'));
        return;
      }
      const namer = new FilePartNamer(boundaryOf(type) ?? '');
      const fail = (e: unknown) => {
        req.unpipe(namer);
        namer.unpipe(bb);
        req.resume(); // drain what is left so the reply reaches the client
        reject(e);
      };
      // A client that goes away mid-upload: end the file stream, so that its temp file
      // is closed and deleted, and let go of the parsers.
      req.on('close', () => {
        if (req.complete) return;
        const gone = new StoreError(400, 'RequestAborted', 'The upload was aborted.');
        file?.destroy(gone);
        req.unpipe(namer);
        namer.destroy();
        bb.destroy();
        reject(gone);
      });
      namer.on('error', () =>
        fail(new StoreError(400, 'InvalidArgument', 'Malformed multipart body.')),
      );
      bb.on('field', (name, value) => {
        if (!(name in fields)) fields[name] = value;
      });
      bb.on('file', (name, stream) => {
        if (name !== 'file' || stored) {
          stream.resume();
          return;
        }
        file = stream;
        stored = (async () => {
          try {
            const { key, limit } = authoriseFields(fields);
            const temp = path.join(tmpDir, randomBytes(12).toString('hex'));
            let size = 0;
            stream.on('data', (chunk: Buffer) => {
              size += chunk.length;
              if (size > limit.max) {
                // stop reading at once: answer now, drop the rest
                const tooLarge = new StoreError(
                  400,
                  'EntityTooLarge',
                  'Your proposed upload exceeds the maximum allowed size.',
                );
                fail(tooLarge);
                stream.destroy(tooLarge);
              }
            });
            try {
              await pipeline(stream, createWriteStream(temp));
              if ((stream as { truncated?: boolean }).truncated) {
                throw new StoreError(
                  400,
                  'EntityTooLarge',
                  'Your proposed upload exceeds the maximum allowed size.',
                );
              }
              // the expiry was checked when the upload began; a slow upload still counts
              if (size < limit.min) {
                throw new StoreError(
                  400,
                  'EntityTooSmall',
                  'Your proposed upload is smaller than the minimum allowed size.',
                );
              }
              await place(temp, key);
              await dropSnapshots(key);
            } finally {
              await fsp.rm(temp, { force: true });
            }
          } catch (e) {
            if (!stream.destroyed) stream.resume();
            throw e;
          }
        })();
        stored.catch(fail);
      });
      bb.on('error', () =>
        fail(new StoreError(400, 'InvalidArgument', 'Malformed multipart body.')),
      );
      bb.on('close', () => {
        if (!stored) {
          reject(new StoreError(400, 'InvalidArgument', 'The file field is missing.'));
          return;
        }
        (stored as Promise<void>).then(resolve, () => undefined);
      });
      req.pipe(namer).pipe(bb);
    });
  }

  /** Checks the form's authorisation fields before any byte of the file is stored. */
  function authoriseFields(fields: Record<string, string>) {
    const { OSSAccessKeyId: id, policy, signature } = fields;
    if (!id || !policy || !signature) {
      throw new StoreError(
        403,
        'AccessDenied',
        'Anonymous uploads are not allowed: key, OSSAccessKeyId, policy and signature must come before the file.',
      );
    }
    if (!sameText(id, opts.accessKeyId)) {
      throw new StoreError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    }
    if (!sameText(signature, sign(opts.secret, policy))) {
      throw new StoreError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }
    const key = safeKey(fields.key);
    if (!key) throw new StoreError(400, 'InvalidObjectName', 'The object name is not valid.');
    const limit = checkPolicy(decodePolicy(policy), key);
    return { key, limit };
  }

  async function dropSnapshots(key: string) {
    const base = path.join(snapDir, ...key.split('/'));
    await fsp.rm(base + '.d', { recursive: true, force: true });
  }

  function verifyGet(url: URL, key: string, process?: string) {
    const id = url.searchParams.get('OSSAccessKeyId');
    const expires = url.searchParams.get('Expires');
    const signature = url.searchParams.get('Signature');
    if (!id || !expires || !signature)
      throw new StoreError(
        403,
        'AccessDenied',
        'You have no right to access this object because of bucket acl.',
      );
    if (!sameText(id, opts.accessKeyId))
      throw new StoreError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    if (!sameText(signature, sign(opts.secret, getStringToSign(expires, key, process)))) {
      throw new StoreError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }
    if (!/^\d+$/.test(expires) || Number(expires) * 1000 < Date.now()) {
      throw new StoreError(403, 'AccessDenied', 'Request has expired.');
    }
  }

  async function serveObject(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    rawPath: string,
  ) {
    let key: string | null;
    try {
      key = safeKey(decodeURIComponent(rawPath.slice(1)));
    } catch {
      key = null;
    }
    if (!key) throw new StoreError(400, 'InvalidObjectName', 'The object name is not valid.');
    const process = url.searchParams.get('x-oss-process') ?? undefined;
    verifyGet(url, key, process);
    const file = fileOf(key);
    const stat = await fsp.stat(file).catch(() => null);
    if (!stat || !stat.isFile())
      throw new StoreError(404, 'NoSuchKey', 'The specified key does not exist.');

    if (process) {
      const wanted = parseProcess(process);
      if (!wanted)
        throw new StoreError(
          400,
          'InvalidArgument',
          'The processing instruction is not supported.',
        );
      const cacheBase = path.join(snapDir, ...key.split('/')) + '.d';
      const { data, type } = await makeSnapshot(
        file,
        wanted,
        cacheBase,
        opts.ffmpeg ?? 'ffmpeg',
        stills,
      ).catch((e: unknown) => {
        if (e instanceof SnapshotsBusy)
          throw new StoreError(503, 'SlowDown', 'Please reduce your request rate.');
        throw e;
      });
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': data.length,
        'Cache-Control': 'private, max-age=600',
      });
      res.end(req.method === 'HEAD' ? undefined : data);
      return;
    }

    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': contentTypeOf(key),
      'Accept-Ranges': 'bytes',
      'Last-Modified': stat.mtime.toUTCString(),
      'Cache-Control': 'private, max-age=600',
    };
    let start = 0;
    let end = stat.size - 1;
    let status = 200;
    const range = parseRange(req.headers.range, stat.size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, {
        'Content-Range': `bytes */${stat.size}`,
        'Content-Type': 'application/xml',
      });
      res.end(xmlError('InvalidRange', 'The requested range is not satisfiable.'));
      return;
    }
    if (range) {
      [start, end] = range;
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
    }
    headers['Content-Length'] = stat.size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || stat.size === 0) {
      res.end();
      return;
    }
    await pipeline(createReadStream(file, { start, end }), res);
  }

  function cors(req: http.IncomingMessage, res: http.ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type, Range',
    );
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Length, Content-Range, Accept-Ranges, ETag',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    cors(req, res);
    const url = new URL(req.url ?? '/', 'http://store');
    let p = url.pathname;
    if (prefix) {
      if (p !== prefix && !p.startsWith(prefix + '/'))
        throw new StoreError(404, 'NoSuchKey', 'The specified key does not exist.');
      p = p.slice(prefix.length) || '/';
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(200, { 'Content-Length': 0 });
      res.end();
      return;
    }
    if (req.method === 'POST' && p === '/') {
      await receiveUpload(req);
      res.writeHead(204);
      res.end();
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && p !== '/') {
      await serveObject(req, res, url, p);
      return;
    }
    throw new StoreError(
      405,
      'MethodNotAllowed',
      'The specified method is not allowed against this resource.',
    );
  }

  const store: ObjectStore = {
    get endpoint() {
      return endpoint;
    },
    async start() {
      if (server) return endpoint;
      await fsp.mkdir(root, { recursive: true });
      // uploads that a crash or stop cut short
      await fsp.rm(tmpDir, { recursive: true, force: true });
      await fsp.mkdir(tmpDir, { recursive: true });
      const s = http.createServer((req, res) => {
        handle(req, res).catch((e: unknown) => {
          const err =
            e instanceof StoreError
              ? e
              : new StoreError(500, 'InternalError', 'We encountered an internal error.');
          if (!(e instanceof StoreError)) console.error('object store:', e);
          if (res.headersSent) {
            res.destroy();
            return;
          }
          const body = xmlError(err.code, err.message);
          res.writeHead(err.status, {
            'Content-Type': 'application/xml',
            'Content-Length': Buffer.byteLength(body),
          });
          res.end(req.method === 'HEAD' ? undefined : body);
        });
      });
      await new Promise<void>((resolve, reject) => {
        s.once('error', reject);
        s.listen(opts.port, opts.host, () => {
          s.off('error', reject);
          resolve();
        });
      });
      server = s;
      const addr = s.address() as AddressInfo;
      const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
      endpoint = (opts.publicEndpoint ?? `http://${host}:${addr.port}`).replace(/\/+$/, '');
      prefix = new URL(endpoint).pathname.replace(/\/+$/, '');
      return endpoint;
    },
    async stop() {
      const s = server;
      server = null;
      if (!s) return;
      await new Promise<void>((resolve) => {
        s.close(() => resolve());
        s.closeAllConnections();
      });
    },
    authorise(folder: string, options: { direct?: boolean } = {}) {
      const f = String(folder ?? '').replace(/\/+$/, '');
      if (!safeKey(f)) throw new BadRequest('Invalid folder', { code: 'oss.FOLDER_INVALID' });
      const conditions: unknown[] = [['starts-with', '$key', `${f}/`]];
      // only names directly in the folder, and none that a numbered sub-folder has
      if (options.direct)
        conditions.push(['matches', '$key', `^${escapeRegExp(f)}/(?![0-9]+$)[^/]+$`]);
      conditions.push(['content-length-range', 0, MAX_OBJECT_BYTES]);
      const policy = Buffer.from(
        JSON.stringify({
          expiration: new Date(Date.now() + POLICY_SECONDS * 1000).toISOString(),
          conditions,
        }),
      ).toString('base64');
      return { OSSAccessKeyId: opts.accessKeyId, policy, signature: sign(opts.secret, policy) };
    },
    tempUrl(storedUrl: string, seconds = tmpSeconds) {
      return signedUrl(keyOf(storedUrl), seconds);
    },
    keyOf,
    keyOfAddress,
    snapshotUrl(storedUrl: string, seconds: number) {
      const s = Number(seconds);
      const ms = Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : 0;
      // an address the store itself would refuse is no address
      if (ms > MAX_STILL_MS)
        throw new BadRequest('The second is past what a still can be taken at', {
          code: 'oss.SECONDS_INVALID',
        });
      return signedUrl(keyOf(storedUrl), tmpSeconds, `video/snapshot,t_${ms},f_jpg`);
    },
    async put(key: string, data: Buffer) {
      const k = safeKey(key);
      if (!k) throw new BadRequest('Invalid object key');
      if (!endpoint) throw new Error('object store not started');
      const file = fileOf(k);
      await fsp.mkdir(path.dirname(file), { recursive: true });
      await fsp.writeFile(file, data);
      await dropSnapshots(k);
      return `${endpoint}/${k}`;
    },
  };
  return store;
}
