import { textFacesToWarm } from './text_faces';
import { themeTextFontFamily } from './theme_font';

/** The family text without the theme's carries: the web views' default ("System"). */
const DEFAULT_TEXT_FAMILY = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** Time a step may take before it gives way, in milliseconds. */
const STEP_MS = 6;

/**
 * Lays out a line of Chinese and Latin text in each face views use, out of sight and out of the
 * accessibility tree, a few faces per idle moment, then removes it. The browser looks each face's font up
 * on its first layout (milliseconds per face where the families named before the Chinese one are not
 * installed), so a page drawn first later finds its faces looked up. Returns a stop.
 */
export function warmTextFaces(): () => void {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return () => {};
  const families = [themeTextFontFamily ?? DEFAULT_TEXT_FAMILY, DEFAULT_TEXT_FAMILY];
  const faces = textFacesToWarm().flatMap((face) => families.map((fontFamily) => ({ ...face, fontFamily })));
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:strict;width:1px;height:1px';
  let next = 0;
  let handle = 0;
  const step = () => {
    if (box.parentNode === null) document.body.appendChild(box);
    const until = performance.now() + STEP_MS;
    while (next < faces.length && performance.now() < until) {
      const { fontSize, fontWeight, fontFamily } = faces[next];
      const line = document.createElement('span');
      line.style.fontFamily = fontFamily;
      line.style.fontSize = `${fontSize}px`;
      line.style.fontWeight = fontWeight;
      line.textContent = '汉字 Ag 19';
      box.appendChild(line);
      void line.offsetWidth;
      next += 1;
    }
    if (next < faces.length) handle = requestIdleCallback(step, { timeout: 2000 });
    else box.remove();
  };
  handle = requestIdleCallback(step, { timeout: 2000 });
  return () => {
    cancelIdleCallback(handle);
    box.remove();
  };
}
