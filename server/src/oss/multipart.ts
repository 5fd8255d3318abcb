// Phones post the file part with no file name (and a part type of multipart/form-data);
// the multipart parser would take such a part for a text field and buffer it. This
// stream gives a nameless "file" part a file name on its way in, so it streams to disk.
import { Transform, type TransformCallback } from 'node:stream';

const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_HEADER = 16 * 1024;

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

export function nameFilePart(header: string): string {
  const lines = header.split('\r\n');
  return lines
    .map((line) => {
      if (!/^content-disposition:/i.test(line)) return line;
      if (!/;\s*name="file"(;|\s*$)/i.test(line) || /;\s*filename\*?=/i.test(line)) return line;
      return `${line}; filename="file"`;
    })
    .join('\r\n');
}

export class FilePartNamer extends Transform {
  private readonly delimiter: Buffer;
  private pending = Buffer.alloc(0);
  private inHeader = false;

  constructor(boundary: string) {
    super();
    // the first delimiter has no leading CRLF: start as if one had been seen
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
    this.pending = Buffer.from('\r\n');
    this.skipLead = 2;
  }

  private skipLead: number;

  _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback) {
    let buf = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    const out: Buffer[] = [];
    for (;;) {
      if (this.inHeader) {
        const end = buf.indexOf(HEADER_END);
        if (end < 0) {
          if (buf.length > MAX_HEADER) {
            done(new Error('multipart header too large'));
            return;
          }
          break;
        }
        out.push(
          Buffer.from(nameFilePart(buf.subarray(0, end).toString('latin1')), 'latin1'),
          HEADER_END,
        );
        buf = buf.subarray(end + HEADER_END.length);
        this.inHeader = false;
        continue;
      }
      const at = buf.indexOf(this.delimiter);
      if (at < 0) {
        // keep what could be the start of a delimiter split over two chunks
        const keep = Math.min(buf.length, this.delimiter.length - 1);
        out.push(buf.subarray(0, buf.length - keep));
        buf = buf.subarray(buf.length - keep);
        break;
      }
      const head = at + this.delimiter.length;
      // the rest of the delimiter line ("--" closes the body) ends with CRLF
      const eol = buf.indexOf('\r\n', head);
      if (eol < 0) {
        out.push(buf.subarray(0, at));
        buf = buf.subarray(at);
        if (buf.length > MAX_HEADER) {
          done(new Error('multipart delimiter line too long'));
          return;
        }
        break;
      }
      out.push(buf.subarray(0, eol + 2));
      this.inHeader = buf.subarray(head, head + 2).toString() !== '--';
      buf = buf.subarray(eol + 2);
    }
    this.pending = Buffer.from(buf);
    this.emitOut(out);
    done();
  }

  _flush(done: TransformCallback) {
    this.emitOut([this.pending]);
    done();
  }

  private emitOut(parts: Buffer[]) {
    let data = Buffer.concat(parts);
    if (this.skipLead > 0) {
      const n = Math.min(this.skipLead, data.length);
      data = data.subarray(n);
      this.skipLead -= n;
    }
    if (data.length) this.push(data);
  }
}
