import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { ok } from '../envelope';

interface AppConfigState {
  /** The public address the service tells the app to prefer; empty for none. */
  publicBaseUrl: string;
}

export function appConfigApi(ctx: StandinContext) {
  const state = ctx.slice<AppConfigState>('app_config', () => ({ publicBaseUrl: '' }));
  return { state: () => state.get() };
}

export type AppConfigApi = ReturnType<typeof appConfigApi>;

/** Service configuration, served outside the API base at the origin's root. */
export function registerAppConfig(app: FastifyInstance, ctx: StandinContext, config: AppConfigApi): void {
  app.get('/app-config', async (_request, reply) => {
    return ok(reply, { publicBaseUrl: config.state().publicBaseUrl });
  });
  void ctx;
}
