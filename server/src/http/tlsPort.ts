/**
 * The TLS port's other callers and the certificate's own checks.
 * - A client speaking plain HTTP to the HTTPS port gets an answer (a redirect to the https:// address, or a
 *   plain-text 400 for what cannot be redirected) instead of a closed connection.
 * - A certificate that cannot serve (no certificate, a key of another one) stops the start with one line; one
 *   that will fail some clients (expired, not yet valid, for another name) is named in warnings.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { isIP, type Server, type Socket } from 'node:net';

/** The first byte of every TLS connection (a handshake record). */
const HANDSHAKE = 0x16;
/** How long a connection may stay silent before its first byte, and how much of a plain request is read. */
const FIRST_BYTE_MS = 10_000;
const HEAD_BYTES = 8 * 1024;
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const TARGET = /^\/[\x21-\x7e]{0,2047}$/;

/** The answer to a plain HTTP request's head (as read so far) on the TLS port. */
export function plainAnswer(head: string, fallbackHost: string): string {
  const lines = head.split('\r\n');
  const [method, target] = lines[0].split(' ');
  const host = lines.slice(1).map((l) => /^host:\s*(.*?)\s*$/i.exec(l)?.[1]).find((h) => h !== undefined) ?? fallbackHost;
  const text = (status: string, body: string, extra = '') =>
    `HTTP/1.1 ${status}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `Cache-Control: no-store\r\nConnection: close\r\n${extra}\r\n${body}`;
  // The address is built only from a well-formed host and path: nothing else of the request reaches the header.
  if ((method === 'GET' || method === 'HEAD') && target && TARGET.test(target) && HOST.test(host)) {
    const location = `https://${host}${target}`;
    return text('301 Moved Permanently', `This server answers HTTPS only: ${location}\n`, `Location: ${location}\r\n`);
  }
  return text('400 Bad Request', 'This server answers HTTPS only: use https:// in the address.\n');
}

/**
 * Looks at the first byte of each connection of `server` (an HTTPS server): TLS goes on to the server's own
 * listeners, anything else is answered as plain HTTP and closed.
 */
export function answerPlainHttp(server: Server, fallbackHost: () => string): void {
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    socket.setTimeout(FIRST_BYTE_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.pause();
      if (first[0] === HANDSHAKE) {
        socket.setTimeout(0);
        socket.removeAllListeners('timeout');
        // TLS takes what the socket already holds as received.
        socket.unshift(first);
        for (const l of listeners) l.call(server, socket);
        return;
      }
      let head = first;
      const answer = () => {
        socket.removeAllListeners('data');
        const text = head.subarray(0, HEAD_BYTES).toString('latin1');
        socket.end(plainAnswer(text.split('\r\n\r\n')[0], fallbackHost()));
        // Whatever else the client sends is not read.
        socket.destroySoon();
      };
      if (head.includes('\r\n\r\n') || head.length >= HEAD_BYTES) return answer();
      socket.on('data', (more: Buffer) => {
        head = Buffer.concat([head, more]);
        if (head.includes('\r\n\r\n') || head.length >= HEAD_BYTES) answer();
      });
      socket.on('end', answer);
      socket.resume();
    });
  });
}

export interface CertificateCheck {
  /** Why the pair cannot serve at all; null when it can. */
  error: string | null;
  warnings: string[];
}

/** Checks a PEM certificate and key, for `host` (PUBLIC_URL's host, or the server's own), at `now`. */
export function checkCertificate(certPem: string | Buffer, keyPem: string | Buffer, host: string, now = new Date()): CertificateCheck {
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(certPem);
  } catch {
    return { error: 'TLS_CERT is not a PEM certificate', warnings: [] };
  }
  try {
    if (!cert.checkPrivateKey(createPrivateKey(keyPem))) return { error: 'TLS_KEY does not match TLS_CERT', warnings: [] };
  } catch {
    return { error: 'TLS_KEY is not a PEM private key (or it needs a passphrase)', warnings: [] };
  }
  const warnings: string[] = [];
  const from = new Date(cert.validFrom);
  const to = new Date(cert.validTo);
  if (to.getTime() < now.getTime()) warnings.push(`the certificate TLS_CERT expired on ${to.toISOString().slice(0, 10)}: clients will refuse it`);
  if (from.getTime() > now.getTime()) warnings.push(`the certificate TLS_CERT is not valid before ${from.toISOString().slice(0, 10)}: clients will refuse it`);
  const bare = host.replace(/^\[|\]$/g, '');
  const matches = isIP(bare) ? cert.checkIP(bare) !== undefined : cert.checkHost(bare) !== undefined;
  if (bare && !matches) warnings.push(`the certificate TLS_CERT is not for ${bare} (it names ${cert.subjectAltName ?? cert.subject.replace(/\n/g, ', ')}): clients will refuse it`);
  return { error: null, warnings };
}
