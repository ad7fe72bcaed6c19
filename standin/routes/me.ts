/*
 * Reads and changes the signed-in user's own profile, and keeps avatar pictures in memory for
 * serving. An upload goes into the shared "me" state twice, as a record of what arrived and as a
 * picture under a new name, and the answer is the address of that picture. The upload leaves the
 * user's avatarUrl alone; a PATCH has to save the address afterwards. Both register functions need
 * the same MeApi, since the pictures one stores are the ones the other serves.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { type AuthApi, userJson } from './auth';

/** One avatar upload as the stand-in received it. */
export interface AvatarUpload {
  userId: number;
  fieldName: string;
  fileName: string;
  mimeType: string;
  size: number;
  sha256: string;
}

interface MeState {
  uploads: AvatarUpload[];
  /** Avatar pictures served at "/uploads/avatars/<name>", the seeded user's among them. */
  pictures: Map<string, { bytes: Buffer; mimeType: string }>;
}

function seedPictures(): MeState['pictures'] {
  const seeded = readFileSync(path.join(__dirname, '../fixtures/avatar_1001.png'));
  return new Map([['1001.png', { bytes: seeded, mimeType: 'image/png' }]]);
}

export function meApi(ctx: StandinContext) {
  const state = ctx.slice<MeState>('me', () => ({ uploads: [], pictures: seedPictures() }));
  return { state: () => state.get() };
}

export type MeApi = ReturnType<typeof meApi>;

const MAX_NICKNAME = 32;

export function registerMe(app: FastifyInstance, ctx: StandinContext, auth: AuthApi, me?: MeApi): void {
  app.get('/me', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return ok(reply, { user: userJson(user), isMember: user.isMember });
  });

  app.patch('/me', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as { nickname?: unknown; avatarUrl?: unknown };
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
    if (nickname === '') return fail(reply, 400, '昵称不能为空', 40001);
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts
    // once; 32 such emoji pass although their length is 64.
    if ([...nickname].length > MAX_NICKNAME) return fail(reply, 400, '昵称最多 32 个字', 40001);
    user.nickname = nickname;
    // A missing or blank avatarUrl keeps the current picture, so this route cannot clear it.
    if (typeof body.avatarUrl === 'string' && body.avatarUrl.trim() !== '')
      user.avatarUrl = body.avatarUrl.trim();
    return ok(reply, { user: userJson(user) });
  });

  app.post('/me/avatar', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return fail(reply, 400, '请上传图片文件', 40001);
    const file = await request.file();
    if (!file || file.fieldname !== 'file') return fail(reply, 400, '请上传图片文件', 40001);
    const bytes = await file.toBuffer();
    if (bytes.length === 0) return fail(reply, 400, '图片为空', 40001);
    const uploads = me?.state().uploads;
    uploads?.push({
      userId: user.id,
      fieldName: file.fieldname,
      fileName: file.filename,
      mimeType: file.mimetype,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    // Taken from the file name alone: "Photo.PNG" gives "png", and a name with no ending, or one
    // over five characters, gives "jpg".
    const extension = /\.([a-z0-9]{1,5})$/i.exec(file.filename)?.[1]?.toLowerCase() ?? 'jpg';
    // Counted after the push and across users, so with two uploads already recorded user 7's next
    // PNG becomes "7-3.png" and does not replace an earlier picture.
    const name = `${user.id}-${uploads?.length ?? 1}.${extension}`;
    me?.state().pictures.set(name, { bytes, mimeType: file.mimetype });
    return ok(reply, { url: `/uploads/avatars/${name}` });
  });
  void ctx;
}

/** Serves the avatar pictures at the origin's root, where the addresses the service hands out point. */
export function registerAvatarPictures(app: FastifyInstance, me: MeApi): void {
  app.get<{ Params: { name: string } }>('/uploads/avatars/:name', async (request, reply) => {
    const picture = me.state().pictures.get(request.params.name);
    if (!picture) return fail(reply, 404, '图片不存在', 404);
    return reply.type(picture.mimeType).send(picture.bytes);
  });
}
