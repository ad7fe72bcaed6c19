import type { View } from 'react-native';

/** A ref that sets the control's `title`, which the browser shows as its tooltip. */
export function tooltipRef(text: string): (node: View | null) => void {
  return (node) => {
    const element = node as unknown as HTMLElement | null;
    element?.setAttribute?.('title', text);
  };
}
