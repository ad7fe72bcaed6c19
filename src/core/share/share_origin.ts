import { useCallback, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ShareOriginRect } from './system_share_gateway';

/** Where a view lies in the window, the place the system share sheet points at; none while it is not drawn. */
export function shareOriginOf(view: View | null): Promise<ShareOriginRect | null> {
  return new Promise((resolve) => {
    if (view === null) resolve(null);
    else view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/** A ref for the page's outer view and the measuring of it, for a share started on that page. */
export function useShareOrigin(): {
  readonly pageRef: RefObject<View | null>;
  readonly measurePage: () => Promise<ShareOriginRect | null>;
} {
  const pageRef = useRef<View>(null);
  const measurePage = useCallback(() => shareOriginOf(pageRef.current), []);
  return { pageRef, measurePage };
}
