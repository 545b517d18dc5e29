import type { FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';

/**
 * Every error answer is JSON: { "error": <the status's reason phrase>, "statusCode": <status>, "message": <what was wrong> }.
 */
export function errorBody(statusCode: number, message?: string) {
  return { error: STATUS_CODES[statusCode] ?? 'Error', statusCode, message: message ?? STATUS_CODES[statusCode] ?? 'Error' };
}

export function sendError(reply: FastifyReply, statusCode: number, message?: string): FastifyReply {
  return reply.code(statusCode).header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', 'no-store')
    .send(JSON.stringify(errorBody(statusCode, message)));
}

export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

/**
 * Failures told once per kind: the first at once, then one line every `everyMs` with how many more there were, for
 * as long as they go on. An unexpected error's stack is told once (per place it comes from), not once per request.
 */
export class FailureLog {
  private kinds = new Map<string, { more: number; last: string; timer: NodeJS.Timeout }>();
  private stacks = new Set<string>();

  constructor(private write: (line: string) => void = (line) => process.stderr.write(line + '\n'), private everyMs = 5000) {}

  failed(kind: string, text: string, unexpected?: unknown): void {
    const message = text.replace(/\s+/g, ' ').slice(0, 500);
    const open = this.kinds.get(kind);
    if (open) {
      open.more++;
      open.last = message;
    } else {
      this.write(`corvina: ${kind}: ${message}`);
      this.window(kind);
    }
    if (unexpected instanceof Error && unexpected.stack) {
      // The error's kind and where it was thrown, without the message (which may name the request).
      const where = `${unexpected.name} ${unexpected.stack.split('\n').slice(1, 4).join('|')}`;
      if (!this.stacks.has(where) && this.stacks.size < 200) {
        this.stacks.add(where);
        this.write(`corvina: ${kind}: ${unexpected.stack}`);
      }
    }
  }

  private window(kind: string): void {
    const timer = setTimeout(() => {
      const w = this.kinds.get(kind);
      this.kinds.delete(kind);
      if (!w || w.more === 0) return;
      this.write(`corvina: ${kind}: ${w.more} more in the last ${Math.round(this.everyMs / 1000)} s (last: ${w.last})`);
      this.window(kind);
    }, this.everyMs);
    timer.unref();
    this.kinds.set(kind, { more: 0, last: '', timer });
  }

  /** Tells what is still counted and stops the timers. */
  flush(): void {
    for (const [kind, w] of this.kinds) {
      clearTimeout(w.timer);
      if (w.more > 0) this.write(`corvina: ${kind}: ${w.more} more (last: ${w.last})`);
    }
    this.kinds.clear();
  }
}

/** This process's log of failures. */
export const failures = new FailureLog();

/** A database address as it may be shown: without its password. */
export function shownDatabase(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    return u.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/** The one line that says why the server could not start, and whether it is a fault of this server (its stack is then worth showing). */
export function startFailure(e: unknown, at: { host: string; port: number; dataDir: string; databaseUrl?: string }): { line: string; unexpected: boolean } {
  const err = (e ?? {}) as { code?: string; syscall?: string; path?: string; message?: string };
  const code = String(err.code ?? '');
  const message = String(err.message ?? e).replace(/\s+/g, ' ');
  const listening = err.syscall === 'listen' || err.syscall === 'bind';
  const line = (text: string) => ({ line: text, unexpected: false });
  if (code === 'EADDRINUSE') return line(`port ${at.port} is already in use (on ${at.host}); stop what uses it or set PORT to another one`);
  if (listening && (code === 'EACCES' || code === 'EPERM')) return line(`port ${at.port} cannot be opened here (permission denied); set PORT to one above 1023`);
  if (code === 'EADDRNOTAVAIL' || (listening && code === 'ENOTFOUND')) return line(`HOST ${at.host} is not an address of this machine`);
  const db = at.databaseUrl && /^postgres(ql)?:\/\//.test(at.databaseUrl) ? shownDatabase(at.databaseUrl) : null;
  const pgCodes = ['28P01', '28000', '3D000', '57P03', '53300'];
  if (db && (['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ECONNRESET'].includes(code)
    || pgCodes.includes(code) || /timeout|terminated|connect/i.test(message) && !code)) {
    return line(`the database ${db} cannot be reached (${message})`);
  }
  if (['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'ENOTDIR', 'EEXIST', 'EISDIR', 'SQLITE_CANTOPEN', 'SQLITE_READONLY', 'SQLITE_FULL', 'SQLITE_IOERR'].some((c) => code.startsWith(c))) {
    return line(`the data folder ${at.dataDir} is not writable (${message})`);
  }
  return { line: `could not start: ${message}`, unexpected: true };
}

export { isConnectionError } from '../catalogue/connection';
