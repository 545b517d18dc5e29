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
