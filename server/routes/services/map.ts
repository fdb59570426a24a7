// The stand-in's map, so the client's maps work without the internet: XYZ tiles of the park
// (GET map/tile/{z}/{x}/{y}.png, drawn once, then kept) and a geocoder-style place search
// (GET map/search?q=...&format=json&limit=n). A deployment may point the client's settings at
// any tile server and geocoder instead.
import type { FastifyInstance } from 'fastify';
import { stopPlaces } from '../../db/services/bus';
import { isTile, TileCache } from '../../map/tiles';
import { searchablePlaces, searchPlaces } from '../../map/places';

const SEARCH_LIMIT = 50;

export default async function mapRoutes(app: FastifyInstance): Promise<void> {
  const tiles = new TileCache();

  app.get<{ Params: { z: string; x: string; y: string } }>('/map/tile/:z/:x/:y', async (req, reply) => {
    const { z, x } = req.params;
    const y = req.params.y.replace(/\.png$/, '');
    const numbers = [z, x, y].map((n) => (/^\d{1,7}$/.test(n) ? Number(n) : NaN));
    if (!isTile(numbers[0], numbers[1], numbers[2])) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
    const png = await tiles.tile(numbers[0], numbers[1], numbers[2]);
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=604800')
      .header('Access-Control-Allow-Origin', '*')
      .header('X-Content-Type-Options', 'nosniff')
      .send(png);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/map/search', async (req, reply) => {
    const q = typeof req.query.q === 'string' ? req.query.q.slice(0, 200) : '';
    const asked = typeof req.query.limit === 'string' && /^\d{1,3}$/.test(req.query.limit) ? Number(req.query.limit) : 10;
    const limit = Math.min(SEARCH_LIMIT, Math.max(1, asked));
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'no-cache')
      .send(searchPlaces(searchablePlaces(stopPlaces(app.db)), q, limit));
  });
}
