import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { diaryQueries } from '../diaries';
import { pageHeaders } from '../html';
import { toRecord } from '../records';
import { renderNotPublicPage, renderSharePage } from './render';

export function registerShareRoutes(app: FastifyInstance, deps: Deps): void {
  const queries = diaryQueries(deps);
  app.get('/diary/sharediary/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const row = /^\d{1,15}$/.test(id) ? await queries.byId(Number(id)) : undefined;
    reply.headers(pageHeaders());
    // Missing and private entries look the same from outside.
    if (!row || row.public !== 1) return reply.code(404).send(renderNotPublicPage());
    return reply.send(renderSharePage(toRecord(row), deps.shareBase));
  });
}
