/** A minimal HTTP/1.1 client on node:net: sends any bytes, even ones an HTTP client refuses to send, and reads one answer. */
import { connect } from 'node:net';

export interface RawAnswer {
  kind: 'answer';
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** Everything the server sent on the connection, interim answers included. */
  raw: Buffer;
}
export interface NoAnswer {
  /** 'left': we closed the connection on purpose (abortAfter). */
  kind: 'closed' | 'cut' | 'timeout' | 'left';
  raw: Buffer;
}

function decodeChunked(buf: Buffer): Buffer | null {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const eol = buf.indexOf('\r\n', at);
    if (eol < 0) return null;
    const size = parseInt(buf.subarray(at, eol).toString('latin1').split(';')[0], 16);
    if (Number.isNaN(size)) return null;
    at = eol + 2;
    if (size === 0) return buf.indexOf('\r\n', at) < 0 ? null : Buffer.concat(parts);
    if (buf.length < at + size + 2) return null;
    parts.push(buf.subarray(at, at + size));
    at += size + 2;
  }
}

/** Parses the first final answer in `raw`; null while it is incomplete. `eof`: the server closed the connection. */
function parse(raw: Buffer, head: boolean, eof: boolean): RawAnswer | null {
  let at = 0;
  for (;;) {
    const end = raw.indexOf('\r\n\r\n', at);
    if (end < 0) return null;
    const lines = raw.subarray(at, end).toString('latin1').split('\r\n');
    const m = /^HTTP\/\d\.\d (\d{3})/.exec(lines[0]);
    if (!m) throw new Error(`not an HTTP answer: ${JSON.stringify(lines[0].slice(0, 80))}`);
    const status = Number(m[1]);
    const headers: Record<string, string> = {};
    for (const l of lines.slice(1)) {
      const i = l.indexOf(':');
      const k = l.slice(0, i).trim().toLowerCase();
      headers[k] = headers[k] === undefined ? l.slice(i + 1).trim() : `${headers[k]}, ${l.slice(i + 1).trim()}`;
    }
    const rest = raw.subarray(end + 4);
    if (status >= 100 && status < 200) {
      at = end + 4;
      continue;
    }
    if (head || status === 204 || status === 304) return { kind: 'answer', status, headers, body: Buffer.alloc(0), raw };
    if (/chunked/i.test(headers['transfer-encoding'] ?? '')) {
      const body = decodeChunked(rest);
      return body ? { kind: 'answer', status, headers, body, raw } : null;
    }
    if (headers['content-length'] !== undefined) {
      const n = Number(headers['content-length']);
      return rest.length >= n ? { kind: 'answer', status, headers, body: rest.subarray(0, n), raw } : null;
    }
    return eof ? { kind: 'answer', status, headers, body: rest, raw } : null;
  }
}

/**
 * Opens a connection to 127.0.0.1:`port`, writes `data`, and resolves with the first final answer (interim 1xx
 * answers are skipped), or with what went wrong: closed before any answer, cut in the middle, or no answer in time.
 */
export function rawRequest(port: number, data: Buffer, opts: { head?: boolean; timeoutMs?: number; halfClose?: boolean; abortAfter?: number } = {}): Promise<RawAnswer | NoAnswer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const socket = connect({ host: '127.0.0.1', port });
    const finish = (r: RawAnswer | NoAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(r);
    };
    const raw = () => Buffer.concat(chunks, size);
    const timer = setTimeout(() => finish({ kind: 'timeout', raw: raw() }), opts.timeoutMs ?? 10_000);
    // halfClose: end our side after the request, so that a server waiting for more bytes sees the end at once.
    socket.on('connect', () => (opts.halfClose ? socket.end(data) : socket.write(data)));
    socket.on('data', (d: Buffer) => {
      chunks.push(d);
      size += d.length;
      // A listener who goes away in the middle of the answer.
      if (opts.abortAfter !== undefined && size >= opts.abortAfter) return finish({ kind: 'left', raw: raw() });
      try {
        const a = parse(raw(), opts.head ?? false, false);
        if (a) finish(a);
      } catch {
        finish({ kind: 'cut', raw: raw() });
      }
    });
    const closed = () => {
      if (done) return;
      const all = raw();
      let a: RawAnswer | null = null;
      try {
        a = parse(all, opts.head ?? false, true);
      } catch {
        a = null;
      }
      finish(a ?? { kind: all.length ? 'cut' : 'closed', raw: all });
    };
    socket.on('end', closed);
    socket.on('close', closed);
    socket.on('error', () => undefined);
  });
}
