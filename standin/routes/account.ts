import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { ok } from '../envelope';
import type { AuthApi } from './auth';

/** Account deletion at the site origin's root: removes the signed-in user and every token issued to them. */
export function registerAccount(app: FastifyInstance, ctx: StandinContext, auth: AuthApi): void {
  app.delete('/api/user/account', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    auth.deleteUser(user.id);
    return ok(reply, { deleted: true });
  });
  void ctx;
}
