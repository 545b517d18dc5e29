/** The web app: every address outside the API gets the app's page or one of its files (web.ts). */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from '../errors';
import { get } from './request';

export interface WebRoutesOptions {
  web: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
}

export const webRoutes: FastifyPluginAsync<WebRoutesOptions> = async (app, { web }) => {
  get(app, '/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path === '/corvina' || path.startsWith('/corvina/')) return sendError(reply, 404, `nothing at ${path.slice(0, 200)}`);
    return web(req, reply);
  });
};
