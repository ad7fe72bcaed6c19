import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { generate } from 'selfsigned';

import { StandinContext } from './context';
import { envelope, fail } from './envelope';
import { buildApis, registerApiRoutes, registerRootRoutes, type StandinApis } from './routes';

export const API_BASE_PATH = '/api/v1/mobile';

export interface StandinOptions {
  /** Port of the primary origin; 0 picks a free one. */
  port?: number;
  /** Port of the second origin, used by failover tests; absent means no second origin. */
  secondaryPort?: number;
  /** Folder of the web export served at "/"; absent or missing means API only. */
  webRoot?: string;
  host?: string;
  /**
   * A fixed "today" ("2026-06-15"): the seeded dates are set from it and the reports count from it, so
   * figures hold whatever the day; absent means the day the stand-in starts.
   */
  today?: string;
}

export interface Standin {
  ctx: StandinContext;
  apis: StandinApis;
  origin: string;
  secondaryOrigin: string | null;
  apiBase: string;
  secondaryApiBase: string | null;
  /** PEM of the self-signed certificate, for clients that pin it. */
  certificate: string;
  reset(): void;
  /** Stops listening on one origin so its port refuses connections; `open` listens again on the same port. */
  closeOrigin(which: 'primary' | 'secondary'): Promise<void>;
  openOrigin(which: 'primary' | 'secondary'): Promise<void>;
  close(): Promise<void>;
}

type Which = 'primary' | 'secondary';

let certificate: ReturnType<typeof generateCertificate> | null = null;

/** One self-signed certificate per process: every stand-in and origin started here shares it. */
export function processCertificate(): ReturnType<typeof generateCertificate> {
  certificate ??= generateCertificate();
  return certificate;
}

function generateCertificate() {
  return generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    notAfterDate: new Date(Date.now() + 30 * 24 * 3600 * 1000),
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
}

/** Hashed file names never change content; everything else is checked on every load. */
export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  const hashed = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(name);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function buildApp(
  which: Which,
  ctx: StandinContext,
  apis: StandinApis,
  tls: { key: string; cert: string },
  webRoot: string | null,
): FastifyInstance {
  const app = Fastify({ https: tls, logger: false, bodyLimit: 32 * 1024 * 1024 });

  app.register(fastifyMultipart, { limits: { fileSize: 32 * 1024 * 1024 } });

  // The web build calls the second origin across origins during failover.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && /^https:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Market');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    }
    if (request.method === 'OPTIONS') {
      return reply.code(200).send(envelope(null));
    }
  });

  // Logging and fault switches come before every route.
  const repliesToDrop = new WeakSet<object>();
  app.addHook('onRequest', async (request, reply) => {
    const url = new URL(request.url, 'https://standin.invalid');
    const apiPath = url.pathname.startsWith(API_BASE_PATH)
      ? url.pathname.slice(API_BASE_PATH.length) || '/'
      : url.pathname;
    if (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/')) return;
    ctx.requests.push({
      origin: which,
      method: request.method,
      path: apiPath,
      query: Object.fromEntries(url.searchParams),
      hadAuthorization: typeof request.headers.authorization === 'string',
      at: Date.now(),
    });
    const rule = ctx.faults.take(which, request.method, apiPath, url.pathname);
    if (!rule) return;
    switch (rule.kind) {
      case 'html':
        return reply.code(200).type('text/html').send('<!doctype html><html><body>维护中</body></html>');
      case 'no_envelope':
        return reply.code(200).type('application/json').send({ hello: 'not the service' });
      case 'status':
        return fail(reply, rule.status, rule.message ?? `模拟错误 ${rule.status}`, rule.status);
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, rule.ms));
        return;
      case 'reset':
        request.raw.socket.destroy();
        return reply;
      case 'drop_reply':
        repliesToDrop.add(request);
        return;
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (repliesToDrop.delete(request)) {
      // The head of a reply goes out first: a browser repeats a request whose connection closed
      // before any byte of its answer, and the loss would not be seen.
      const socket = request.raw.socket;
      socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 4096\r\n\r\n{');
      socket.destroy();
    }
    return payload;
  });

  app.register(
    async (api) => {
      registerApiRoutes(api, ctx, apis);
    },
    { prefix: API_BASE_PATH },
  );
  registerRootRoutes(app, ctx, apis);

  if (webRoot) {
    // The export is compressed beside each file at build time (".br", ".gz"), as a production server
    // serves it; hashed bundles and assets are kept by the browser, the page itself is checked again.
    app.register(fastifyStatic, {
      root: webRoot,
      index: ['index.html'],
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        response.setHeader('Vary', 'Accept-Encoding');
        response.setHeader('Cache-Control', webCacheControl(filePath));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const wantsPage =
      webRoot !== null &&
      request.method === 'GET' &&
      !pathname.startsWith('/api/') &&
      !/\.[a-z0-9]+$/i.test(pathname);
    if (wantsPage) return reply.code(200).sendFile('index.html');
    return fail(reply, 404, '接口不存在', 404);
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // A multipart body that cannot be parsed is the client's fault, as the service answers it.
    if (status === 500 && request.isMultipart()) {
      return fail(reply, 400, '上传内容无效', 400);
    }
    return fail(reply, status, status === 500 ? '服务器内部错误' : (error.message ?? '请求失败'), status);
  });

  return app;
}

/** Noon UTC of a "YYYY-MM-DD" day, so the day is the same in every time zone; undefined for none. */
function todayOf(day: string | undefined): Date | undefined {
  if (day === undefined || day === '') return undefined;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day)))
    throw new Error(`today must be a day like 2026-06-15, not "${day}"`);
  return new Date(`${day}T12:00:00Z`);
}

export async function createStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const pems = await processCertificate();
  const tls = { key: pems.private, cert: pems.cert };
  const ctx = new StandinContext({ today: todayOf(options.today) });
  const apis = buildApis(ctx);
  const webRoot =
    options.webRoot && existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : null;

  const apps: Partial<Record<Which, FastifyInstance>> = {};
  const ports: Partial<Record<Which, number>> = {};

  async function listen(which: Which, port: number): Promise<number> {
    const app = buildApp(which, ctx, apis, tls, webRoot);
    await app.listen({ port, host });
    apps[which] = app;
    return (app.server.address() as AddressInfo).port;
  }

  ports.primary = await listen('primary', options.port ?? 0);
  if (options.secondaryPort !== undefined) ports.secondary = await listen('secondary', options.secondaryPort);

  const originOf = (port: number) => `https://${host}:${port}`;
  const origin = originOf(ports.primary);
  const secondaryOrigin = ports.secondary !== undefined ? originOf(ports.secondary) : null;

  return {
    ctx,
    apis,
    origin,
    secondaryOrigin,
    apiBase: origin + API_BASE_PATH,
    secondaryApiBase: secondaryOrigin ? secondaryOrigin + API_BASE_PATH : null,
    certificate: pems.cert,
    reset: () => ctx.reset(),
    async closeOrigin(which) {
      const app = apps[which];
      if (!app) return;
      delete apps[which];
      app.server.closeAllConnections?.();
      await app.close();
    },
    async openOrigin(which) {
      const port = ports[which];
      if (port === undefined || apps[which]) return;
      await listen(which, port);
    },
    async close() {
      await Promise.all(
        Object.values(apps).map(async (app) => {
          app.server.closeAllConnections?.();
          await app.close();
        }),
      );
    },
  };
}
