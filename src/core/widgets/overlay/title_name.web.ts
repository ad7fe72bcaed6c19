import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

let nextId = 0;

/** The container's title: its first heading, else its first line of text outside a control. */
function titleOf(container: HTMLElement): HTMLElement | null {
  const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (heading !== null) return heading;
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || node.textContent?.trim() === '') continue;
    if (parent.closest('button, [role="button"], [role="switch"], [role="checkbox"], input, textarea, a')) {
      continue;
    }
    return parent;
  }
  return null;
}

/**
 * In the browser, a dialog or a page laid over the others (a region) that was given no name is named by
 * its title (aria-labelledby), so that a screen reader announces what opened. Looked up again after each render, as the title may come later.
 */
export function useNameFromTitle(containerRef: RefObject<View | null>, named: boolean): void {
  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (named || container === null || typeof document === 'undefined') return;
    const title = titleOf(container);
    if (title === null) return;
    if (title.id === '') title.id = `vemla-title-${++nextId}`;
    if (container.getAttribute('aria-labelledby') !== title.id) {
      container.setAttribute('aria-labelledby', title.id);
    }
  });
}
