/*
 * Answers the HTTP routes that attach photos and Saga files to a kit and that serve stored uploads
 * back. A kit route first resolves the kit through `requestedKit`, then reads the multipart body,
 * checks it, and stores the bytes through `kits.storeUpload` last, so a refused request stores
 * nothing. Photos live in lists on the kit object, while Saga files are records of their own in
 * `state().sagaFiles`, tied to the kit by `kitId`. The Saga routes derive quota, limits and
 * history from those records on each request and keep no counters.
 */
import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import type { AuthApi } from './auth';
import { sagaDownloadsApi } from './saga_downloads';
import {
  hasSaga,
  intParam,
  type KitsApi,
  MAIN_FILE_LIMIT,
  PROGRESS_HISTORY_LIMIT,
  readMultipart,
  requestedKit,
  type SagaFile,
  sagaFileJson,
} from './kits_state';

/** Kit photos, process photos, final detail images and Saga files; uploads are kept in memory. */
export function registerKitMedia(
  app: FastifyInstance,
  ctx: StandinContext,
  auth: AuthApi,
  kits: KitsApi,
): void {
  // Fastify gives the callback its own scope, so hooks or decorators added inside it would not
  // reach the parent app. The routes come into being when Fastify loads its plugins, not during
  // this call.
  app.register(async (scope) => {
    registerMediaRoutes(scope, ctx, auth, kits);
  });
}

function registerMediaRoutes(app: FastifyInstance, ctx: StandinContext, auth: AuthApi, kits: KitsApi): void {
  const state = () => kits.state();
  const now = () => new Date().toISOString();

  app.post('/kits/upload', async (request, reply) => {
    // `requireUser` is given the reply, so the handler just returns that reply and adds no answer
    // of its own.
    if (!auth.requireUser(request, reply)) return reply;
    const { file } = await readMultipart(request);
    if (!file || file.bytes.length === 0) return fail(reply, 400, '请选择图片', 400);
    return ok(reply, { url: kits.storeUpload('kits', file) });
  });

  app.post('/kits/:id/process-photos', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    const { file, fields } = await readMultipart(request);
    if (!file || file.bytes.length === 0) return fail(reply, 400, '请选择图片', 400);
    // An absent field and text such as "abc" are refused, and so is "Infinity", since it is not
    // finite. An empty text converts to 0 and is stored as 0.
    const progress = Number(fields.progress);
    if (fields.progress === undefined || !Number.isFinite(progress)) return fail(reply, 400, '进度无效', 400);
    const url = kits.storeUpload('process', file);
    const photo = { id: `p${kits.nextId()}`, url, thumbUrl: url, progress, createdAt: now() };
    // The list is optional on a kit, so the first photo creates it.
    (kit.processPhotos ??= []).push(photo);
    return ok(reply, photo);
  });

  app.delete('/kits/:id/process-photos/:photoId', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    const params = request.params as { id: string; photoId: string };
    // A kit without a list behaves like one with an empty list: the index is -1 and the answer is
    // 404. Past that check the list must exist, which is what the `!` below relies on.
    const index = (kit.processPhotos ?? []).findIndex((photo) => photo.id === params.photoId);
    if (index < 0) return fail(reply, 404, '图片不存在', 404);
    kit.processPhotos!.splice(index, 1);
    return ok(reply, null);
  });

  app.post('/kits/:id/final-detail-images', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    const { file, fields } = await readMultipart(request);
    if (!file || file.bytes.length === 0) return fail(reply, 400, '请选择图片', 400);
    // Accepts plain digits, so "3" is stored as 3, while a missing field, "-1" and "1.5" are
    // refused before anything is stored.
    if (!/^\d+$/.test(fields.sort ?? '')) return fail(reply, 400, '排序无效', 400);
    const url = kits.storeUpload('final', file);
    const image = {
      id: `f${kits.nextId()}`,
      url,
      thumbUrl: url,
      sort: Number(fields.sort),
      createdAt: now(),
    };
    (kit.finalDetailImages ??= []).push(image);
    return ok(reply, image);
  });

  app.delete('/kits/:id/final-detail-images/:imageId', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    const params = request.params as { id: string; imageId: string };
    const index = (kit.finalDetailImages ?? []).findIndex((image) => image.id === params.imageId);
    if (index < 0) return fail(reply, 404, '图片不存在', 404);
    kit.finalDetailImages!.splice(index, 1);
    return ok(reply, null);
  });

  // Saga files ------------------------------------------------------------------------------------

  const filesOf = (kitId: string, type: SagaFile['fileType']) =>
    [...state().sagaFiles.values()].filter((file) => file.kitId === kitId && file.fileType === type);

  // The quota counts kits for which `hasSaga` holds, not files: a kit with two main files and a
  // progress file uses one place. A user without an entry in `sagaQuota` gets one place.
  const quotaOf = (userId: number) => {
    const used = kits.kitsOf(userId).filter((kit) => hasSaga(state(), kit.id)).length;
    return { used, limit: state().sagaQuota.get(userId) ?? 1 };
  };

  app.get('/kits/:id/saga-summary', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { user, kit } = owned;
    const main = filesOf(kit.id, 'main');
    // The highest id is taken as the newest. `filesOf` builds a new array, so sorting in place
    // leaves the stored map alone.
    const progress = filesOf(kit.id, 'progress').sort((a, b) => b.id - a.id);
    const quota = quotaOf(user.id);
    // The newest file of either kind supplies the hosting name and time. The spread makes a copy,
    // so `main` keeps its own order for the answer.
    const latest = [...main, ...progress].sort((a, b) => b.id - a.id)[0];
    // The newest progress file is `current` and the rest become `history`, so ids 9, 7, 5 give 9
    // as current and 7, 5 as history.
    return ok(reply, {
      canUseMarket: true,
      mainFiles: main.map(sagaFileJson),
      mainFileLimit: MAIN_FILE_LIMIT,
      progressFile: {
        current: progress.length > 0 ? sagaFileJson(progress[0]) : null,
        history: progress.slice(1).map(sagaFileJson),
        historyLimit: PROGRESS_HISTORY_LIMIT,
      },
      sagaHosting: {
        quotaUsed: quota.used,
        quotaLimit: quota.limit,
        fileName: latest?.fileName ?? null,
        updatedAt: latest?.updatedAt ?? null,
      },
    });
  });

  app.post('/kits/:id/saga-files', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { user, kit } = owned;
    const { file, fields } = await readMultipart(request);
    if (!file || file.bytes.length === 0) return fail(reply, 400, '请选择文件', 400);
    const fileType = fields.fileType;
    if (fileType !== 'main' && fileType !== 'progress') return fail(reply, 400, '文件类型无效', 400);
    // A main file is always added beside the others, so a missing mode means the same as "append".
    // The mode is not looked at for progress files.
    if (fileType === 'main' && fields.writeMode !== undefined && fields.writeMode !== 'append') {
      return fail(reply, 400, '写入方式无效', 400);
    }
    const quota = quotaOf(user.id);
    // Only a kit without a Saga file needs a free place. With a limit of 1 and one kit in use,
    // that kit may still take more files while a second kit gets 403.
    if (!hasSaga(state(), kit.id) && quota.used >= quota.limit) return fail(reply, 403, '备份位已用完', 403);
    if (fileType === 'main' && filesOf(kit.id, 'main').length >= MAIN_FILE_LIMIT) {
      return fail(reply, 409, `图纸最多保存 ${MAIN_FILE_LIMIT} 个`, 409);
    }
    // A name of blanks trims to an empty string, which `??` would let through; `||` falls back to
    // the file's own name.
    const fileName = (fields.originalName ?? file.fileName).trim() || file.fileName;
    const id = kits.nextId();
    // `versionNo` is counted before the record enters the map, so the first file of a kind gets 1.
    const saved: SagaFile = {
      id,
      kitId: kit.id,
      fileType,
      fileName,
      uploadKey: kits.storeUpload('saga', file),
      versionNo: filesOf(kit.id, fileType).length + 1,
      createdAt: now(),
      updatedAt: now(),
    };
    // The new file must be in the map before the trimming below, because it takes the place of the
    // current one there.
    state().sagaFiles.set(id, saved);
    if (fileType === 'progress') {
      const older = filesOf(kit.id, 'progress').sort((a, b) => b.id - a.id);
      // Keeps the current file plus the history. If the history limit were 2, ids 9, 7, 5, 4 would
      // lose 4.
      for (const dropped of older.slice(PROGRESS_HISTORY_LIMIT + 1)) state().sagaFiles.delete(dropped.id);
    }
    return ok(reply, sagaFileJson(saved));
  });

  app.post('/kits/:id/saga-files/:fileId/open', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    const params = request.params as { id: string; fileId: string };
    const fileId = intParam(params.fileId);
    const file = fileId === null ? undefined : state().sagaFiles.get(fileId);
    // A file of another kit gets the same 404 as an unknown id, so a file opens only through its
    // own kit.
    if (!file || file.kitId !== kit.id) return fail(reply, 404, '文件不存在', 404);
    // The link is built on the host the client itself used, so it can be reached from where the
    // request came.
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    return ok(reply, { url: sagaDownloadsApi(ctx).linkFor(origin, file.uploadKey), fileName: file.fileName });
  });

  app.delete('/kits/:id/saga-files/:fileId', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    const params = request.params as { id: string; fileId: string };
    const fileId = intParam(params.fileId);
    const file = fileId === null ? undefined : state().sagaFiles.get(fileId);
    if (!file || file.kitId !== kit.id) return fail(reply, 404, '文件不存在', 404);
    state().sagaFiles.delete(file.id);
    return ok(reply, null);
  });

  app.delete('/kits/:id/saga-progress', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    // Current and history go together and main files stay. With nothing to remove the answer is
    // still a success.
    for (const file of filesOf(kit.id, 'progress')) state().sagaFiles.delete(file.id);
    return ok(reply, null);
  });
  void ctx;
}

/**
 * The uploaded files, at the origin's root. A picture's thumbnail ("<name>_thumb.<ext>", the address
 * lists give an uploaded cover) is the upload itself: the stand-in has no image library to scale it.
 */
export function registerKitUploads(app: FastifyInstance, ctx: StandinContext, kits: KitsApi): void {
  app.get('/uploads/kit-files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The exact name is tried first, so an upload whose own name ends in "_thumb" is found as
    // itself. Otherwise "a_thumb.png" is looked up as "a.png".
    const uploads = kits.state().uploads;
    const upload =
      uploads.get(`kit-files/${name}`) ?? uploads.get(`kit-files/${name.replace(/_thumb(\.[^.]+)$/, '$1')}`);
    if (!upload) return fail(reply, 404, '文件不存在', 404);
    return reply
      .code(200)
      .type(upload.mimeType || 'application/octet-stream')
      .send(upload.bytes);
  });
  void ctx;
}
