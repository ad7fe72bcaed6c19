import type { Metrics } from 'react-native-safe-area-context';

function inset(value: string): number {
  return value === '' ? 0 : parseInt(value, 10) || 0;
}

/**
 * The browser's safe-area metrics, read at once before the first render. The safe-area provider knows
 * them on the web only after its first commit, and draws nothing until then, which would cost the first
 * screen a whole extra render. Read the way the provider reads them (the window's size, and a hidden
 * element padded by the `safe-area-inset-*` values), so its own later reading changes nothing.
 */
export function readInitialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  const env =
    typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1';
  for (const side of ['top', 'bottom', 'left', 'right'] as const) {
    probe.style.setProperty(`padding-${side}`, `${env}(safe-area-inset-${side})`);
  }
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    return {
      insets: {
        top: inset(style.paddingTop),
        bottom: inset(style.paddingBottom),
        left: inset(style.paddingLeft),
        right: inset(style.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
