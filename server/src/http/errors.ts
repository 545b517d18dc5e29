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
