import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../lib/reply.js';
import { bodySchema } from '../lib/schemas.js';
import type { RouteOptions } from './index.js';

export const videosRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  const activeVideo = db.prepare(
    "SELECT vid_id, vid_photo3 FROM videos WHERE vid_active = '1' ORDER BY vid_id DESC LIMIT 1",
  );
  app.post('/get_all_videos', { schema: { body: bodySchema() } }, async () => {
    const video = activeVideo.get();
    return video ? ok(video) : fail('No video');
  });
};
