import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';

/** One failover report as the app posted it. */
export interface FailoverReport {
  /** "host:port" the report was posted to. */
  host: string;
  market: string | undefined;
  body: Record<string, unknown>;
}

interface AppConfigState {
  /** The public address the service tells the app to prefer; empty for none. */
  publicBaseUrl: string;
  /** Every "/app-config" lookup: host and query. */
  lookups: { host: string; query: Record<string, unknown>; market: string | undefined }[];
  reports: FailoverReport[];
}

export function appConfigApi(ctx: StandinContext) {
  const state = ctx.slice<AppConfigState>('app_config', () => ({
    publicBaseUrl: '',
    lookups: [],
    reports: [],
  }));
  return {
    state: () => state.get(),
    /** Resolves once `count` reports have arrived (reports are sent without being waited for). */
    async waitForReports(count: number, timeoutMs = 3000): Promise<FailoverReport[]> {
      const until = Date.now() + timeoutMs;
      while (state.get().reports.length < count && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return state.get().reports;
    },
  };
}

export type AppConfigApi = ReturnType<typeof appConfigApi>;

/** Service configuration, served outside the API base at the origin's root. */
export function registerAppConfig(app: FastifyInstance, ctx: StandinContext, config: AppConfigApi): void {
  app.get('/app-config', async (_request, reply) => {
    return ok(reply, { publicBaseUrl: config.state().publicBaseUrl });
  });
  void ctx;
}

const REASONS = new Set([
  'dns_failure',
  'tls_failure',
  'connection_refused',
  'connection_timeout',
  'html_response',
  'invalid_envelope',
]);

/** The configuration lookup and the failover report as the app calls them, under the API base. */
export function registerAppConfigApi(app: FastifyInstance, ctx: StandinContext, config: AppConfigApi): void {
  app.get('/app-config', async (request, reply) => {
    const market = request.headers['x-market'];
    config.state().lookups.push({
      host: request.headers.host ?? '',
      query: { ...(request.query as Record<string, unknown>) },
      market: typeof market === 'string' ? market : undefined,
    });
    return ok(reply, { publicBaseUrl: config.state().publicBaseUrl });
  });

  app.post('/app-config/failover-report', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return fail(reply, 400, '报告格式不正确', 40001);
    }
    const report = body as Record<string, unknown>;
    if (!REASONS.has(String(report.reason))) return fail(reply, 400, '报告原因无效', 40001);
    const market = request.headers['x-market'];
    config.state().reports.push({
      host: request.headers.host ?? '',
      market: typeof market === 'string' ? market : undefined,
      body: { ...report },
    });
    return ok(reply, null);
  });
  void ctx;
}
