// Video stills for "x-oss-process=video/snapshot,...": made with ffmpeg and cached on
// disk beside the store; a stand-in picture (a grey frame with a play sign) without ffmpeg.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promises as fsp, readFileSync } from 'node:fs';
import path from 'node:path';

/** The latest second a still can be asked for, in milliseconds: nine digits. */
export const MAX_STILL_MS = 999_999_999;
/** Stills kept on disk per object; the oldest go first. */
export const STILLS_PER_OBJECT = 16;

/** Too many stills are waiting already. */
export class SnapshotsBusy extends Error {}

/** Runs at most `limit` jobs at once; the others wait their turn, at most `maxWaiting`. */
export class JobQueue {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(
    readonly limit: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running++;
    else {
      if (this.waiting.length >= this.maxWaiting)
        throw new SnapshotsBusy('too many stills waiting');
      // the finishing job hands its place on
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export interface SnapshotRequest {
  /** milliseconds into the video */
  t: number;
  format: 'jpg' | 'png';
  width?: number;
  height?: number;
}

/** Parses "video/snapshot,t_13000,f_jpg[,w_..][,h_..][,m_fast]"; null for anything else. */
export function parseProcess(process: string): SnapshotRequest | null {
  const [kind, ...params] = process.split(',');
  if (kind !== 'video/snapshot') return null;
  const wanted: SnapshotRequest = { t: 0, format: 'jpg' };
  for (const p of params) {
    const m = /^([a-z]+)_(\w+)$/.exec(p);
    if (!m) return null;
    const [, name, value] = m;
    if (name === 't' && /^\d{1,9}$/.test(value))
      wanted.t = Number(value); // up to MAX_STILL_MS
    else if (name === 'f' && (value === 'jpg' || value === 'png')) wanted.format = value;
    else if (name === 'w' && /^\d{1,4}$/.test(value) && Number(value) > 0)
      wanted.width = Number(value);
    else if (name === 'h' && /^\d{1,4}$/.test(value) && Number(value) > 0)
      wanted.height = Number(value);
    else if (name === 'm' && value === 'fast') continue;
    else if (name === 'ar' && value === 'auto') continue;
    else return null;
  }
  return wanted;
}

// standin.jpg was drawn with: convert -size 320x180 xc:'#5b6770' -fill '#e8ecef'
//   -draw 'polygon 140,60 140,120 192,90' -quality 70 -strip standin.jpg
let standIn: Buffer | null = null;
function standInPicture(): Buffer {
  standIn ??= readFileSync(path.join(__dirname, 'standin.jpg'));
  return standIn;
}

/** Runs ffmpeg; resolves false when it cannot run or made no picture. */
function runFfmpeg(ffmpeg: string, args: string[]): Promise<'ok' | 'failed' | 'missing'> {
  return new Promise((resolve) => {
    execFile(ffmpeg, args, { timeout: 20000, windowsHide: true }, (err) => {
      if (!err) resolve('ok');
      else resolve((err as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'failed');
    });
  });
}

/**
 * The container an object's extension names. The demuxer is fixed by it so that ffmpeg
 * never probes an upload as a playlist (which could pull in other files); anything else
 * gets the stand-in.
 */
export function demuxerOf(file: string): 'mov' | 'matroska' | null {
  const ext = path.extname(file).slice(1).toLowerCase();
  if (['mp4', 'm4v', 'mov', '3gp'].includes(ext)) return 'mov';
  if (['webm', 'mkv'].includes(ext)) return 'matroska';
  return null;
}

const inFlight = new Map<string, Promise<{ data: Buffer; type: string }>>();

/** Keeps the newest stills of one object and deletes the rest. */
async function pruneStills(cacheBase: string) {
  const names = (await fsp.readdir(cacheBase).catch(() => [] as string[])).filter(
    (n) => !n.startsWith('.'),
  );
  if (names.length <= STILLS_PER_OBJECT) return;
  const dated = await Promise.all(
    names.map(async (n) => {
      const at = await fsp.stat(path.join(cacheBase, n)).then(
        (st) => st.mtimeMs,
        () => 0,
      );
      return { n, at };
    }),
  );
  dated.sort((a, b) => a.at - b.at);
  for (const { n } of dated.slice(0, dated.length - STILLS_PER_OBJECT))
    await fsp.rm(path.join(cacheBase, n), { force: true });
}

export function makeSnapshot(
  file: string,
  wanted: SnapshotRequest,
  cacheBase: string,
  ffmpeg: string,
  queue: JobQueue,
): Promise<{ data: Buffer; type: string }> {
  const name = `t${wanted.t}_w${wanted.width ?? 0}_h${wanted.height ?? 0}.${wanted.format}`;
  const cached = path.join(cacheBase, name);
  const running = inFlight.get(cached);
  if (running) return running;
  const job = (async () => {
    const type = wanted.format === 'png' ? 'image/png' : 'image/jpeg';
    const hit = await fsp.readFile(cached).catch(() => null);
    if (hit && hit.length > 0) return { data: hit, type };

    return queue.run(async () => {
      await fsp.mkdir(cacheBase, { recursive: true });
      const out = path.join(cacheBase, `.${randomBytes(8).toString('hex')}.${wanted.format}`);
      const w = wanted.width ?? -2;
      const h = wanted.height ?? -2;
      const scale = wanted.width || wanted.height ? ['-vf', `scale=${w}:${h}`] : [];
      const tail = [
        '-frames:v',
        '1',
        ...scale,
        '-c:v',
        wanted.format === 'png' ? 'png' : 'mjpeg',
        '-f',
        'image2',
        '-y',
        out,
      ];
      const demuxer = demuxerOf(file);
      const base = [
        '-hide_banner',
        '-loglevel',
        'error',
        '-nostdin',
        '-protocol_whitelist',
        'file',
      ];
      const input = ['-f', demuxer ?? 'mov', '-i', file];
      // the asked second; past the end, the last frame; else the first
      const attempts = demuxer
        ? [
            [...base, '-ss', (wanted.t / 1000).toFixed(3), ...input, ...tail],
            [...base, '-sseof', '-0.5', ...input, ...tail],
            [...base, ...input, ...tail],
          ]
        : [];
      try {
        for (const args of attempts) {
          const r = await runFfmpeg(ffmpeg, args);
          if (r === 'missing') break;
          const made = await fsp.readFile(out).catch(() => null);
          if (r === 'ok' && made && made.length > 0) {
            await fsp.rename(out, cached);
            await pruneStills(cacheBase);
            return { data: made, type };
          }
        }
      } finally {
        await fsp.rm(out, { force: true });
      }
      return { data: standInPicture(), type: 'image/jpeg' };
    });
  })();
  inFlight.set(cached, job);
  job.finally(() => inFlight.delete(cached)).catch(() => undefined);
  return job;
}
