import type { FastifyInstance } from 'fastify';

// Short pages of their own at the addresses the login page links to; the service's real texts live on
// its site.
const PAGES: Record<string, { title: string; body: string }> = {
  '/terms': {
    title: '用户协议',
    body: '这是本地测试服务的用户协议页面。正式的用户协议以线上服务为准。',
  },
  '/privacy': {
    title: '隐私政策',
    body: '这是本地测试服务的隐私政策页面。正式的隐私政策以线上服务为准。',
  },
};

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><main><h1>${title}</h1><p>${body}</p></main></body></html>`;
}

export function registerLegalPages(app: FastifyInstance): void {
  for (const [url, { title, body }] of Object.entries(PAGES)) {
    app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page(title, body)));
  }
}
