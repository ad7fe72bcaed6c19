/*
 * Opens the browser's share sheet for a link, or for a text with its files. Missing support is
 * answered with a status before anything is built; otherwise one helper makes the call and turns
 * its outcome into a result.
 */
import type { SystemShareGateway, SystemShareParams, SystemShareResult } from './system_share_gateway';

interface WebShareData {
  title?: string;
  text?: string;
  url?: string;
  files?: globalThis.File[];
}

interface WebShareNavigator {
  share?: (data: WebShareData) => Promise<void>;
  canShare?: (data: WebShareData) => boolean;
}

function webNavigator(): WebShareNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as unknown as WebShareNavigator);
}

async function run(nav: WebShareNavigator, data: WebShareData): Promise<SystemShareResult> {
  try {
    // Called as a method of the navigator, since the browser rejects a detached call. The caller
    // has already checked that it exists.
    await nav.share!(data);
    return { status: 'success' };
  } catch (error) {
    // The browser reports a closed sheet as an AbortError; other failures go on to the caller.
    if (error instanceof Error && error.name === 'AbortError') return { status: 'dismissed' };
    throw error;
  }
}

/** The browser's share sheet (Web Share); unavailable where the browser has none. */
export const PlatformSystemShareGateway: SystemShareGateway = {
  async share(params: SystemShareParams): Promise<SystemShareResult> {
    const nav = webNavigator();
    if (nav === null || typeof nav.share !== 'function') return { status: 'unavailable' };
    if (params.kind === 'link') return run(nav, { title: params.title, url: params.url });
    const files = params.files.map(
      (file) => new globalThis.File([file.bytes as BlobPart], file.fileName, { type: file.mimeType }),
    );
    const withFiles: WebShareData = { title: params.subject, text: params.text, files };
    // Without `canShare`, or when it refuses these files, the text goes out alone.
    if (files.length > 0 && nav.canShare?.(withFiles)) return run(nav, withFiles);
    return run(nav, { title: params.subject, text: params.text });
  },
};
