/*
 * Answers with the one video homeVideo finds, not a list; finding none is a failure reply rather
 * than an empty success.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../lib/reply.js';
import { homeVideo } from '../services/reference-lists.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const videosRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(app, 'videos/get_all_videos', async () => {
    const video = await homeVideo(db);
    return video ? ok(video) : fail('No video');
  });
};
