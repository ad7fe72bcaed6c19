// Two changes to the web export's page, made after the export:
// - The page loads the chunk of modules the lazy pages share ("__common") with a script tag, although
//   nothing before sign-in needs it. That tag becomes a `vemla-deferred-chunk` meta tag; the app
//   (src/app/deferred_chunks.web.ts) loads the chunk before the first lazy page instead.
// - The word mark's face is asked for only once the splash draws the name; a preload link lets the
//   browser fetch it (3.8 KB) while the scripts load, and the page declares the face itself (marked
//   `data-vemla-wordmark`), so the app needs no font loader for it (src/core/widgets/brand/
//   brand_fonts.web.ts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const COMMON_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/g;

/** The page with each shared-chunk script tag replaced by its meta tag. */
export function deferSharedChunkTags(html) {
  return html.replace(COMMON_SCRIPT, (_tag, src) => `<meta name="vemla-deferred-chunk" content="${src}">`);
}

/**
 * The page with a preload link and the word mark's face for each font address, placed before the end of
 * its head.
 */
export function preloadFontTags(html, fontPaths) {
  const tags = fontPaths
    .map(
      (href) =>
        `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>` +
        `<style data-vemla-wordmark>@font-face{font-family:VemlaWordmark;src:url("${href}") format("truetype");font-display:swap}</style>`,
    )
    .join('');
  return html.replace('</head>', `${tags}</head>`);
}

/** Addresses of the word mark's font files in the export. */
function wordmarkFonts(dir) {
  const folder = path.join(dir, 'assets', 'assets', 'fonts');
  let names = [];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names
    .filter((name) => /^vemla_wordmark\.[0-9a-f]+\.ttf$/.test(name))
    .map((name) => `/assets/assets/fonts/${name}`);
}

export function deferSharedChunk(dir) {
  const file = path.join(dir, 'index.html');
  const html = deferSharedChunkTags(readFileSync(file, 'utf8'));
  writeFileSync(file, preloadFontTags(html, wordmarkFonts(dir)));
}
