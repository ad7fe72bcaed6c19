/**
 * Tap target sizes for the browser suite: every interactive element a user can reach on the current
 * screen must offer a hit box of at least 44 × 44 CSS px. A box shorter than that in one direction
 * passes only when it is 44 in the other and its neighbours leave it no more room in the short one
 * (a 44 px band centred on it there reaches another target). Links inline in a sentence are exempt.
 */
import type { Page } from 'playwright-core';

/** The smallest hit box, in CSS px. */
export const MIN_TARGET = 44;

export interface TargetMiss {
  /** The element's test id, else its role and accessible text. */
  readonly target: string;
  readonly width: number;
  readonly height: number;
}

/** The reachable targets on the current screen whose hit box is too small. */
export async function targetMisses(page: Page): Promise<TargetMiss[]> {
  // The test runner's transform names inner functions through a helper the page lacks.
  await page.evaluate('window.__name ??= (fn) => fn');
  return page.evaluate((min) => {
    const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'];
    const NATIVE = 'a[href], button, input[type="checkbox"], input[type="radio"], input[type="button"]';

    const hasClickHandler = (element: Element): boolean => {
      const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
      const props = key === undefined ? undefined : (element as unknown as Record<string, unknown>)[key];
      return typeof (props as { onClick?: unknown } | undefined)?.onClick === 'function';
    };
    const isTarget = (element: HTMLElement): boolean =>
      ROLES.includes(element.getAttribute('role') ?? '') ||
      element.matches(NATIVE) ||
      (element.tabIndex >= 0 && element.hasAttribute('tabindex') && hasClickHandler(element));

    // Behind an open sheet or dialog only the top one can be reached.
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope = modals.length > 0 ? modals[modals.length - 1] : document.body;

    const inViewport = (rect: DOMRect) =>
      rect.right > 0 && rect.bottom > 0 && rect.left < window.innerWidth && rect.top < window.innerHeight;
    const hits = (element: Element, x: number, y: number) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && element.contains(top);
    };
    /** On screen and on top at one of a few points; scrolled out of view, its scroller is on top. */
    const reachable = (element: HTMLElement, rect: DOMRect): boolean => {
      if (getComputedStyle(element).visibility === 'hidden') return false;
      if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
      if (inViewport(rect)) {
        const left = Math.max(rect.left, 0) + 1;
        const right = Math.min(rect.right, window.innerWidth) - 1;
        const top = Math.max(rect.top, 0) + 1;
        const bottom = Math.min(rect.bottom, window.innerHeight) - 1;
        const points: [number, number][] = [
          [(left + right) / 2, (top + bottom) / 2],
          [left, top],
          [right, top],
          [left, bottom],
          [right, bottom],
        ];
        return points.some(([x, y]) => hits(element, x, y));
      }
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (!/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) continue;
        const frame = parent.getBoundingClientRect();
        if (!inViewport(frame)) return false;
        const x = (Math.max(frame.left, 0) + Math.min(frame.right, window.innerWidth)) / 2;
        const y = (Math.max(frame.top, 0) + Math.min(frame.bottom, window.innerHeight)) / 2;
        return hits(parent, x, y);
      }
      return false;
    };
    /** A link in running text: laid out inline among words of its own paragraph. */
    const inSentence = (element: HTMLElement): boolean => {
      if (!getComputedStyle(element).display.startsWith('inline')) return false;
      const own = (element.textContent ?? '').trim();
      const around = (element.parentElement?.textContent ?? '').trim();
      return own.length > 0 && around.length > own.length;
    };

    /**
     * A form control's hit box is the label or the row around it that works it when tapped (a row
     * with a click handler and no role of its own); any other target's is its own box.
     */
    const tapArea = (element: HTMLElement): HTMLElement => {
      if (element.tagName !== 'INPUT') return element;
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        if (parent.tagName === 'LABEL') return parent;
        if (parent.hasAttribute('role') || parent.matches(NATIVE)) break;
        if (hasClickHandler(parent)) return parent;
      }
      return element;
    };

    const targets = Array.from(scope.querySelectorAll<HTMLElement>('*'))
      .filter(isTarget)
      .map((element) => ({ element, rect: tapArea(element).getBoundingClientRect() }))
      .filter(({ element, rect }) => rect.width > 0 && rect.height > 0 && reachable(element, rect));

    /** The box a target claims: its own, widened to the minimum band where it is short. */
    const claim = (rect: DOMRect) => {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const width = Math.max(rect.width, min);
      const height = Math.max(rect.height, min);
      return { left: x - width / 2, right: x + width / 2, top: y - height / 2, bottom: y + height / 2 };
    };
    type Box = { left: number; right: number; top: number; bottom: number };
    const overlap = (a: Box, b: Box) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const small = (rect: DOMRect) => rect.width < min - 0.5 || rect.height < min - 0.5;

    const misses: { target: string; width: number; height: number }[] = [];
    for (const { element, rect } of targets) {
      if (!small(rect) || inSentence(element)) continue;
      // Short in one direction only where its neighbours crowd it there: keys in a full row, say.
      const crowded =
        (rect.width >= min - 0.5 || rect.height >= min - 0.5) &&
        targets.some(
          (other) =>
            other.element !== element &&
            !other.element.contains(element) &&
            !element.contains(other.element) &&
            overlap(claim(rect), other.rect),
        );
      if (crowded) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24);
      misses.push({
        target: element.dataset.testid ?? `${role} "${text}"`,
        width: Math.round(rect.width * 10) / 10,
        height: Math.round(rect.height * 10) / 10,
      });
    }
    return misses;
  }, MIN_TARGET);
}

/** The misses of each state as a table: state, target, its size. */
export function targetTable(misses: readonly { state: string; miss: TargetMiss }[]): string {
  const rows = misses.map(({ state, miss }) => [state, miss.target, `${miss.width} × ${miss.height}`]);
  const head = ['state', 'target', 'hit box (px)'];
  const widths = head.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join(
    '\n',
  );
}
