/*
 * Keeps a user's storage areas, the containers in them and the places of kits in step with each
 * other. A kit carries both an area id and a container id, so moving or deleting an area or
 * container also rewrites the kits that point to it. Handlers resolve the signed-in user, then the
 * user's own area or container, and check the input before they change anything. Changes are made
 * directly on the objects in the shared state, and answers are computed from that state
 * afterwards.
 */
import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import type { AuthApi } from './auth';
import {
  bodyInt,
  bodyOf,
  containerJson,
  intParam,
  readMultipart,
  storageOverviewJson,
  type KitsApi,
} from './kits_state';

/** Storage areas and the containers in them, with their kit counts and container photos. */
export function registerKitStorage(
  app: FastifyInstance,
  ctx: StandinContext,
  auth: AuthApi,
  kits: KitsApi,
): void {
  const state = () => kits.state();
  // Missing, non-text and blank names all become an empty string, so one comparison in the
  // handlers refuses them.
  const nameOf = (body: Record<string, unknown>) => (typeof body.name === 'string' ? body.name.trim() : '');

  // Takes the area out of the user's whole overview, so it has the same form and counts as in
  // "/storage/overview". The area must already be in the state, otherwise the lookup of its user
  // throws.
  const areaJson = (areaId: number) =>
    storageOverviewJson(state(), state().areas.get(areaId)!.userId).areas.find((area) => area.id === areaId)!;

  // Takes an id as path text or as a number from a JSON body. An unknown area and one of another
  // user both give null, so callers answer 404 for either.
  const ownArea = (userId: number, raw: unknown) => {
    const id = typeof raw === 'string' ? intParam(raw) : typeof raw === 'number' ? raw : null;
    const area = id === null ? undefined : state().areas.get(id);
    return area && area.userId === userId ? area : null;
  };

  // Same rule as `ownArea`, for ids that come from the path.
  const ownContainer = (userId: number, raw: string) => {
    const id = intParam(raw);
    const container = id === null ? undefined : state().containers.get(id);
    return container && container.userId === userId ? container : null;
  };

  app.get('/storage/overview', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return ok(reply, storageOverviewJson(state(), user.id));
  });

  app.post('/storage/areas', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const name = nameOf(bodyOf(request));
    if (name === '') return fail(reply, 400, '请输入空间名称', 400);
    const id = kits.nextId();
    // The area is stored first because `areaJson` reads it back from the state.
    state().areas.set(id, { id, userId: user.id, name });
    return ok(reply, areaJson(id));
  });

  app.patch('/storage/areas/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    // Ownership is checked before the name, so a blank name for an unknown area gets 404, not 400.
    const area = ownArea(user.id, (request.params as { id: string }).id);
    if (!area) return fail(reply, 404, '空间不存在', 404);
    const name = nameOf(bodyOf(request));
    if (name === '') return fail(reply, 400, '请输入空间名称', 400);
    area.name = name;
    return ok(reply, areaJson(area.id));
  });

  /** The area's kits lose their place; its containers go with it. */
  app.delete('/storage/areas/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const area = ownArea(user.id, (request.params as { id: string }).id);
    if (!area) return fail(reply, 404, '空间不存在', 404);
    // Both ids are cleared because the containers of the area are deleted next; a kit keeping its
    // container id would point to nothing.
    for (const kit of state().kits.values()) {
      if (kit.storageAreaId === area.id) {
        kit.storageAreaId = null;
        kit.storageContainerId = null;
      }
    }
    // Deleting entries of a JavaScript Map while iterating over it is allowed and skips none of
    // the others.
    for (const [id, container] of state().containers)
      if (container.areaId === area.id) state().containers.delete(id);
    state().areas.delete(area.id);
    return ok(reply, null);
  });

  app.post('/storage/containers', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const area = ownArea(user.id, bodyInt(body.areaId));
    if (!area) return fail(reply, 404, '空间不存在', 404);
    const name = nameOf(body);
    if (name === '') return fail(reply, 400, '请输入容器名称', 400);
    const id = kits.nextId();
    // The container carries its own `userId`, which `ownContainer` compares later without going
    // through the area.
    state().containers.set(id, { id, userId: user.id, areaId: area.id, name, imageUrl: null });
    return ok(reply, containerJson(state(), state().containers.get(id)!));
  });

  /** Renames the container and may move it, with its kits, to another of the user's areas. */
  app.patch('/storage/containers/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const container = ownContainer(user.id, (request.params as { id: string }).id);
    if (!container) return fail(reply, 404, '容器不存在', 404);
    // Without `areaId` the container stays where it is; with one, the target must be an area of
    // the same user.
    const body = bodyOf(request);
    const name = nameOf(body);
    if (name === '') return fail(reply, 400, '请输入容器名称', 400);
    const area =
      body.areaId === undefined
        ? state().areas.get(container.areaId)
        : ownArea(user.id, bodyInt(body.areaId));
    // Checked before the first write, so a refused move does not leave the container renamed.
    if (!area) return fail(reply, 404, '空间不存在', 404);
    container.name = name;
    container.areaId = area.id;
    // Kits hold their area id themselves. When container 7 moves from area 3 to area 5, its kits
    // must change to 5 too, or the area filter of the kit list would still find them under 3.
    for (const kit of state().kits.values())
      if (kit.storageContainerId === container.id) kit.storageAreaId = area.id;
    return ok(reply, containerJson(state(), container));
  });

  /** The container's kits stay in its area, without a container. */
  app.delete('/storage/containers/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const container = ownContainer(user.id, (request.params as { id: string }).id);
    if (!container) return fail(reply, 404, '容器不存在', 404);
    // The container reference goes before the container itself, and `storageAreaId` is left as it
    // is.
    for (const kit of state().kits.values())
      if (kit.storageContainerId === container.id) kit.storageContainerId = null;
    state().containers.delete(container.id);
    return ok(reply, null);
  });

  app.post('/storage/containers/:id/image', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const container = ownContainer(user.id, (request.params as { id: string }).id);
    if (!container) return fail(reply, 404, '容器不存在', 404);
    const { file } = await readMultipart(request);
    if (!file || file.bytes.length === 0) return fail(reply, 400, '请选择图片', 400);
    // A second photo replaces the address of the first, since a container has a single `imageUrl`.
    container.imageUrl = kits.storeUpload('containers', file);
    return ok(reply, { url: container.imageUrl });
  });

  app.delete('/storage/containers/:id/image', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const container = ownContainer(user.id, (request.params as { id: string }).id);
    if (!container) return fail(reply, 404, '容器不存在', 404);
    // Succeeds as well when the container had no photo.
    container.imageUrl = null;
    return ok(reply, null);
  });
  void ctx;
}
