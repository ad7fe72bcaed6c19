import { createHash } from 'node:crypto';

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
}

export function meApi(ctx: StandinContext) {
  const state = ctx.slice<MeState>('me', () => ({ uploads: [] }));
  return { state: () => state.get() };
}

export type MeApi = ReturnType<typeof meApi>;

const MAX_NICKNAME = 20;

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
    if ([...nickname].length > MAX_NICKNAME) return fail(reply, 400, '昵称最多 20 个字', 40001);
    user.nickname = nickname;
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
    const extension = /\.([a-z0-9]{1,5})$/i.exec(file.filename)?.[1]?.toLowerCase() ?? 'jpg';
    return ok(reply, { url: `/uploads/avatars/${user.id}-${uploads?.length ?? 1}.${extension}` });
  });
  void ctx;
}
