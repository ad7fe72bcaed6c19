// The web export's page loads the chunk of modules the lazy pages share ("__common") with a script tag,
// although nothing before sign-in needs it. This turns that tag into a `vemla-deferred-chunk` meta tag;
// the app (src/app/deferred_chunks.web.ts) loads the chunk before the first lazy page instead.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const COMMON_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/g;

/** The page with each shared-chunk script tag replaced by its meta tag. */
export function deferSharedChunkTags(html) {
  return html.replace(COMMON_SCRIPT, (_tag, src) => `<meta name="vemla-deferred-chunk" content="${src}">`);
}

export function deferSharedChunk(dir) {
  const file = path.join(dir, 'index.html');
  writeFileSync(file, deferSharedChunkTags(readFileSync(file, 'utf8')));
}
