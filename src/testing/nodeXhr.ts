// For tests only: an XMLHttpRequest over Node's http module, with upload
// progress events, that sends what a phone or a browser would send: a phone's
// form (parts with file URIs, read from disk here as the phone's networking
// reads them) or a browser FormData. Only what uploads use is implemented.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

interface PhonePart {
  headers: Record<string, string>;
  string?: string;
  uri?: string;
}

interface PhoneForm {
  getParts(): PhonePart[];
}

export interface ProgressEventLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

const CHUNK = 16 * 1024;

async function encodePhoneForm(form: PhoneForm): Promise<{ body: Buffer; boundary: string }> {
  const boundary = `----phone-boundary-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of form.getParts()) {
    const head = Object.entries(part.headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
    if (part.uri !== undefined) chunks.push(await readFile(fileURLToPath(part.uri)));
    else chunks.push(Buffer.from(part.string ?? ''));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), boundary };
}

async function encode(
  body: unknown,
  headers: Record<string, string>,
): Promise<{ bytes: Buffer; type: string }> {
  if (body && typeof (body as PhoneForm).getParts === 'function') {
    const { body: bytes, boundary } = await encodePhoneForm(body as PhoneForm);
    // a phone adds the boundary to a bare multipart type
    return { bytes, type: `multipart/form-data; boundary=${boundary}` };
  }
  // a browser FormData: the platform's own encoder, with the type it chooses
  // unless the caller set one
  const response = new Response(body as BodyInit);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { bytes, type: headers['content-type'] ?? response.headers.get('content-type') ?? '' };
}

export class NodeXMLHttpRequest {
  static sent: { url: string; contentType: string; bytes: Buffer }[] = [];

  status = 0;
  responseText = '';
  upload: { onprogress: ((e: ProgressEventLike) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  send(body?: unknown): void {
    void this.run(body).catch(() => this.onerror?.());
  }

  private async run(body: unknown): Promise<void> {
    const phoneSetType = this.headers['content-type'];
    const { bytes, type } = await encode(body, this.headers);
    const contentType =
      body && typeof (body as PhoneForm).getParts === 'function' ? type : (phoneSetType ?? type);
    NodeXMLHttpRequest.sent.push({ url: this.url, contentType, bytes });
    await new Promise<void>((resolve, reject) => {
      const req = http.request(
        this.url,
        {
          method: this.method,
          headers: { ...this.headers, 'content-type': contentType, 'content-length': bytes.length },
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => {
            this.status = res.statusCode ?? 0;
            this.responseText = Buffer.concat(parts).toString('utf8');
            resolve();
            this.onload?.();
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      let sent = 0;
      const writeNext = (): void => {
        if (sent >= bytes.length) {
          req.end();
          return;
        }
        const chunk = bytes.subarray(sent, sent + CHUNK);
        req.write(chunk, () => {
          sent += chunk.length;
          this.upload.onprogress?.({ loaded: sent, total: bytes.length, lengthComputable: true });
          writeNext();
        });
      };
      writeNext();
    });
  }
}
