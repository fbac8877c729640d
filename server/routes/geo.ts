/*
 * Serves the data behind the browser map over two cacheable GET routes that ask for no login.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';

import { baseBody } from '../geoBase';

/**
 * Resolved once at load, so a missing leaflet package stops start-up instead of failing a request.
 */
const LEAFLET_CSS = createRequire(__filename).resolve('leaflet/dist/leaflet.css');

/** What the browser's map draws: its base and the map library's style sheet. */
export function geoRoutes(app: FastifyInstance): void {
  app.get('/geo/base.json', async (req, reply) => {
    const body = baseBody();
    reply.header('Content-Type', 'application/json; charset=utf-8');
    reply.header('Cache-Control', 'public, max-age=86400');
    reply.header('Vary', 'Accept-Encoding');
    // A missing header becomes an empty string and gets plain JSON; "br, gzip" matches on the
    // whole word.
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      reply.header('Content-Encoding', 'gzip');
      return reply.send(body.gzip);
    }
    return reply.send(body.json);
  });

  app.get('/geo/leaflet.css', async (_req, reply) => {
    reply.header('Content-Type', 'text/css; charset=utf-8');
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.send(fs.readFileSync(LEAFLET_CSS));
  });
}
