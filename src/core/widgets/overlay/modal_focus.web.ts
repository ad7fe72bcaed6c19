import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = '[tabindex], button, input, textarea, select, a[href]';

/** The open modal overlays, innermost last; only the last one answers keys and holds the focus. */
const traps: HTMLElement[] = [];

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.offsetParent !== null,
  );
}

/**
 * Focus of a modal overlay in the browser: focus moves into the overlay when it opens and stays there
 * (Tab and Shift+Tab cycle through its controls, focus that escapes is brought back), Escape dismisses
 * it, and when it closes focus returns to what had it before.
 */
export function useModalFocus(
  containerRef: RefObject<View | null>,
  options: { readonly active: boolean; readonly onEscape: () => void },
): void {
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });
  const { active } = options;

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!active || container === null || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    traps.push(container);
    const isTop = () => traps[traps.length - 1] === container;
    const focusFirst = () => (focusablesIn(container)[0] ?? container).focus();
    focusFirst();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const focusables = focusablesIn(container);
      if (focusables.length === 0) {
        event.preventDefault();
        container.focus();
        return;
      }
      const first = focusables[0];
      const last = focusables[focusables.length - 1];
      const current = document.activeElement;
      const inside = current instanceof Node && container.contains(current);
      if (event.shiftKey && (!inside || current === first || current === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (isTop() && event.target instanceof Node && !container.contains(event.target)) focusFirst();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      traps.splice(traps.indexOf(container), 1);
      const next = traps[traps.length - 1];
      if (opener !== null && opener.isConnected && (next === undefined || next.contains(opener))) {
        opener.focus();
      } else if (next !== undefined) {
        (focusablesIn(next)[0] ?? next).focus();
      }
    };
  }, [active, containerRef]);
}
