import type { FastifyInstance } from 'fastify';

import type { FinishedWorksApi } from './finished_works';
import { coverPixelSize, drawnPictures, pictureIdOf, sendPicture } from './kit_covers';
import type { KitsApi } from './kits_state';

/**
 * The pictures the seeded records name outside the kit covers, drawn as the covers are: the photos of
 * the seeded finished works ("/uploads/finished/<name>", in the work's proportions) and the covers of
 * the catalogue records the kits link to ("/library/<id>.jpg" and "<id>_thumb.jpg"). A name no record
 * holds is a 404.
 */
export function registerSeedPictures(app: FastifyInstance, kits: KitsApi, works: FinishedWorksApi): void {
  const draw = drawnPictures();

  app.get('/uploads/finished/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const address = `/uploads/finished/${name}`;
    const work = works.state().works.find((candidate) => candidate.images.includes(address));
    if (!work) return reply.code(404).type('text/plain').send('not found');
    const size = coverPixelSize({ id: work.id, sizeW: work.sizeW ?? null, sizeH: work.sizeH ?? null });
    return sendPicture(reply, draw(address, size.width, size.height));
  });

  app.get('/library/:name', async (request, reply) => {
    const id = pictureIdOf((request.params as { name: string }).name);
    const record = id === null ? undefined : kits.state().libraryKits.get(id);
    if (!record) return reply.code(404).type('text/plain').send('not found');
    const { width, height } = coverPixelSize(record);
    return sendPicture(reply, draw(record.id, width, height));
  });
}
