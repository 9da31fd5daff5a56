import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { publicBaseOf } from '../api/content-routes.ts';
import { pyramidOf, TILE_OVERLAP, TILE_SIZE } from '../render/tiles/tile-geometry.ts';
import type { ConversionService } from './conversion-service.ts';
import type { TileService } from './tile-service.ts';

export interface TileRouteOptions {
  service: ConversionService;
  tiles: TileService;
  publicBaseAddress: string;
}

/** Job tokens are base64url; anything else is refused before it is looked up. */
const TOKEN = /^[A-Za-z0-9_-]{1,64}$/;
/** A job's tiles never change: whoever saw one may keep it for the job's lifetime and beyond. */
const IMMUTABLE = 'public, max-age=86400, immutable';

function refuse(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'no such tile' });
}

/**
 * Deep-zoom detail of a job's images, beside them: "/tiles/<token>/<n>.dzi" describes image n as
 * a Deep Zoom pyramid (DZI in its JSON form) and "/tiles/<token>/<n>_files/<level>/<column>_<row>.jpg"
 * are its tiles, drawn on demand by the renderer that drew the image.
 */
export async function tileRoutes(scope: FastifyInstance, options: TileRouteOptions): Promise<void> {
  const { service, tiles, publicBaseAddress } = options;

  const hashOf = async (token: string): Promise<string | undefined> => {
    if (!TOKEN.test(token)) return undefined;
    const job = await service.job(token);
    return job?.state === 'completed' ? job.result?.hash : undefined;
  };

  scope.get<{ Params: { token: string; name: string } }>('/tiles/:token/:name', async (request, reply) => {
    const sheet = /^(\d{1,2})\.dzi$/.exec(request.params.name)?.[1];
    const hash = sheet === undefined ? undefined : await hashOf(request.params.token);
    const size = hash === undefined ? undefined : (await tiles.sheetsOf(hash))?.[Number(sheet)];
    if (!size) return refuse(reply);
    const pyramid = pyramidOf(size);
    const base = `${publicBaseOf(request, publicBaseAddress)}${scope.prefix}/tiles/${request.params.token}/${sheet}_files/`;
    return reply.header('cache-control', IMMUTABLE).send({
      Image: {
        xmlns: 'http://schemas.microsoft.com/deepzoom/2008',
        Url: base,
        Format: 'jpg',
        Overlap: String(TILE_OVERLAP),
        TileSize: String(TILE_SIZE),
        Size: { Width: String(pyramid.width), Height: String(pyramid.height) },
      },
    });
  });

  scope.get<{ Params: { token: string; files: string; level: string; tile: string } }>('/tiles/:token/:files/:level/:tile', async (request, reply) => {
    const { files, level, tile } = request.params;
    const sheet = /^(\d{1,2})_files$/.exec(files)?.[1];
    const position = /^(\d{1,6})_(\d{1,6})\.jpg$/.exec(tile);
    if (sheet === undefined || !position || !/^\d{1,2}$/.test(level)) return refuse(reply);
    const hash = await hashOf(request.params.token);
    if (hash === undefined) return refuse(reply);
    let found: Awaited<ReturnType<TileService['tile']>>;
    try {
      found = await tiles.tile(hash, { sheet: Number(sheet), level: Number(level), column: Number(position[1]), row: Number(position[2]) });
    } catch (error) {
      // The picture underneath still shows: the viewer simply has no detail here.
      request.log.warn({ err: error }, 'a detail tile could not be drawn');
      return reply.code(500).send({ message: 'the tile could not be drawn' });
    }
    if (!found) return refuse(reply);
    reply.type('image/jpeg').header('cache-control', IMMUTABLE).header('x-content-type-options', 'nosniff');
    return 'file' in found ? reply.send(fs.createReadStream(found.file)) : reply.send(found.jpeg);
  });
}
