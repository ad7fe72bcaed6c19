/**
 * Font family that text styles carry in the browser: the design's family first, then the platform's default
 * sans-serif faces as fallbacks.
 */
export const themeTextFontFamily: string | undefined =
  '".SF Pro Text", -apple-system, BlinkMacSystemFont, system-ui, "Segoe UI", Roboto, "PingFang SC", "Noto Sans SC", sans-serif';
