import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { fail } from '../envelope';
import type { KitsApi } from './kits_state';

/**
 * The temporary download links of stored Saga files. "open" hands out "/saga-downloads/<token>" at the
 * origin's root; tests switch how the link behaves:
 * - "direct": the file itself;
 * - "redirect": one redirect, then the file;
 * - "redirect_chain": more redirects than a client should follow;
 * - "redirect_http": a redirect to an http address;
 * - "http": the link itself is an http address;
 * - "oversized": a body past 100 MiB, streamed without a declared length.
 */
export type SagaDownloadMode =
  'direct' | 'redirect' | 'redirect_chain' | 'redirect_http' | 'http' | 'oversized';

export const OVERSIZED_DOWNLOAD_BYTES = 101 * 1024 * 1024;
const CHAIN_LENGTH = 6;

interface DownloadsState {
  mode: SagaDownloadMode;
  /** Token → upload key ("kit-files/…"). */
  links: Map<string, string>;
}

export function sagaDownloadsApi(ctx: StandinContext) {
  const slice = ctx.slice<DownloadsState>('sagaDownloads', () => ({ mode: 'direct', links: new Map() }));
  return {
    state: () => slice.get(),
    setMode(mode: SagaDownloadMode): void {
      slice.get().mode = mode;
    },
    /** A new link of the stored upload at `uploadPath` ("/uploads/kit-files/…"), by the current mode. */
    linkFor(origin: string, uploadPath: string): string {
      const token = randomUUID();
      slice.get().links.set(token, uploadPath.replace(/^\/uploads\//, ''));
      const url = `${origin}/saga-downloads/${token}`;
      return slice.get().mode === 'http' ? url.replace(/^https:/, 'http:') : url;
    },
  };
}

export type SagaDownloadsApi = ReturnType<typeof sagaDownloadsApi>;

function zeros(total: number): Readable {
  const chunk = Buffer.alloc(1024 * 1024);
  let sent = 0;
  return new Readable({
    read() {
      if (sent >= total) return void this.push(null);
      sent += chunk.length;
      this.push(chunk);
    },
  });
}

export function registerSagaDownloads(
  app: FastifyInstance,
  kits: KitsApi,
  downloads: SagaDownloadsApi,
): void {
  const serve = (token: string, hop: number, origin: string, reply: import('fastify').FastifyReply) => {
    const key = downloads.state().links.get(token);
    const upload = key === undefined ? undefined : kits.state().uploads.get(key);
    if (!upload) return fail(reply, 404, '下载链接已失效', 404);
    const mode = downloads.state().mode;
    const hops = mode === 'redirect' ? 1 : mode === 'redirect_chain' ? CHAIN_LENGTH : 0;
    if (mode === 'redirect_http' && hop === 0) {
      return reply.redirect(`${origin.replace(/^https:/, 'http:')}/saga-downloads/${token}?hop=1`, 302);
    }
    if (hop < hops) return reply.redirect(`/saga-downloads/${token}?hop=${hop + 1}`, 302);
    if (mode === 'oversized') {
      return reply.code(200).type('application/octet-stream').send(zeros(OVERSIZED_DOWNLOAD_BYTES));
    }
    return reply
      .code(200)
      .type(upload.mimeType || 'application/octet-stream')
      .header('content-length', upload.bytes.length)
      .send(upload.bytes);
  };
  app.get('/saga-downloads/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const hop = Number((request.query as { hop?: string }).hop ?? '0') || 0;
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    return serve(token, hop, origin, reply);
  });
}
