import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { ok } from '../envelope';
import { type AuthApi, userJson } from './auth';

export function registerMe(app: FastifyInstance, ctx: StandinContext, auth: AuthApi): void {
  app.get('/me', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return ok(reply, { user: userJson(user), isMember: user.isMember });
  });
  void ctx;
}
