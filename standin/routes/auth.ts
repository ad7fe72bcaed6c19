import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import seedUsers from '../fixtures/users.json';

export interface StandinUser {
  id: number;
  nickname: string;
  avatarUrl: string;
  phone: string;
  isMember: boolean;
}

interface AuthState {
  users: Map<number, StandinUser>;
  /** access token -> user id, whether it has expired, and the refresh token issued with it */
  access: Map<string, { userId: number; expired: boolean; refreshToken: string }>;
  /** refresh token -> user id; each refresh rotates the token */
  refresh: Map<string, number>;
  /** The user the next WeChat code signs in as. */
  nextWechatUserId: number;
  refreshCalls: number;
}

function seed(): AuthState {
  const users = new Map<number, StandinUser>();
  for (const user of seedUsers as StandinUser[]) users.set(user.id, { ...user });
  return { users, access: new Map(), refresh: new Map(), nextWechatUserId: 1001, refreshCalls: 0 };
}

function token(prefix: string): string {
  return `${prefix}-${randomBytes(12).toString('hex')}`;
}

export function authApi(ctx: StandinContext) {
  const state = ctx.slice('auth', seed);
  return {
    state: () => state.get(),
    issueTokens(userId: number): { accessToken: string; refreshToken: string } {
      const accessToken = token('acc');
      const refreshToken = token('ref');
      state.get().access.set(accessToken, { userId, expired: false, refreshToken });
      state.get().refresh.set(refreshToken, userId);
      return { accessToken, refreshToken };
    },
    /** Makes every issued access token answer 401 from now on, as if they had run out. */
    expireAccessTokens(): void {
      for (const entry of state.get().access.values()) entry.expired = true;
    },
    userOf(request: FastifyRequest): StandinUser | null {
      const header = request.headers.authorization ?? '';
      const match = /^Bearer (.+)$/.exec(header);
      if (!match) return null;
      const entry = state.get().access.get(match[1]);
      if (!entry || entry.expired) return null;
      return state.get().users.get(entry.userId) ?? null;
    },
    /** The signed-in user, or a 401 reply already sent. */
    requireUser(request: FastifyRequest, reply: FastifyReply): StandinUser | null {
      const user = this.userOf(request);
      if (!user) {
        fail(reply, 401, '登录已过期，请重新登录', 401);
        return null;
      }
      return user;
    },
    deleteUser(userId: number): void {
      const s = state.get();
      s.users.delete(userId);
      for (const [key, entry] of s.access) if (entry.userId === userId) s.access.delete(key);
      for (const [key, id] of s.refresh) if (id === userId) s.refresh.delete(key);
    },
  };
}

export type AuthApi = ReturnType<typeof authApi>;

export function userJson(user: StandinUser) {
  return { id: user.id, nickname: user.nickname, avatarUrl: user.avatarUrl, phone: user.phone };
}

export function registerAuth(app: FastifyInstance, ctx: StandinContext, auth: AuthApi): void {
  app.post('/auth/wechat', async (request, reply) => {
    const code = String((request.body as { code?: unknown } | null)?.code ?? '');
    if (!code.startsWith('sim-code-')) return fail(reply, 400, '微信授权码无效', 40001);
    const s = auth.state();
    const user = s.users.get(s.nextWechatUserId);
    if (!user) return fail(reply, 404, '用户不存在', 404);
    return ok(reply, { ...auth.issueTokens(user.id), user: userJson(user), isMember: user.isMember });
  });

  app.post('/auth/refresh', async (request, reply) => {
    const s = auth.state();
    s.refreshCalls += 1;
    const presented = String((request.body as { refreshToken?: unknown } | null)?.refreshToken ?? '');
    const userId = s.refresh.get(presented);
    if (userId === undefined) return fail(reply, 401, '登录已过期，请重新登录', 401);
    s.refresh.delete(presented);
    return ok(reply, auth.issueTokens(userId));
  });

  app.post('/auth/logout', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    // Signing out ends the session on the service: the access token and the refresh token issued with
    // it both stop working, also when the access token has already run out.
    const entry = match ? auth.state().access.get(match[1]) : undefined;
    if (match && entry) {
      auth.state().access.delete(match[1]);
      auth.state().refresh.delete(entry.refreshToken);
    }
    return ok(reply, { success: true });
  });
  void ctx;
}
