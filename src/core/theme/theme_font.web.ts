/**
 * Font family that text styles carry in the browser: the design's family first, then the platform's default
 * sans-serif faces, then the Chinese faces of the common platforms by name, so that Chinese text finds its
 * face in the list instead of through the browser's search of the installed fonts, character by character,
 * on every first layout.
 */
export const themeTextFontFamily: string | undefined =
  '".SF Pro Text", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "PingFang SC", "Noto Sans SC", "Noto Sans CJK SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';
