/** What both forms of the refreshing scroll share: their props and the single-flight refresh run. */
import { useRef, useState, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

export interface RefreshScrollViewProps {
  /** Runs on a pull from the top edge; the indicator shows until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly indicatorColor: string;
  readonly contentContainerStyle?: ViewStyle;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** The spinner's rest position below the top edge. */
export const REFRESH_DISPLACEMENT = 40;

/** Keeps the indicator up while `onRefresh` runs; a second pull meanwhile starts nothing. */
export function useRefreshRun(onRefresh: () => Promise<unknown>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const run = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };
  return [refreshing, run];
}
