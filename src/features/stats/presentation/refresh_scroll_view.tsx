/** A vertical scroll that always bounces, inside the platform's pull to refresh. */
import { useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, type ViewStyle } from 'react-native';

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

export function RefreshScrollView({
  onRefresh,
  indicatorColor,
  contentContainerStyle,
  testID,
  children,
}: RefreshScrollViewProps) {
  const [refreshing, run] = useRefreshRun(onRefresh);
  return (
    <ScrollView
      testID={testID}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={run}
          progressViewOffset={REFRESH_DISPLACEMENT}
          colors={[indicatorColor]}
          tintColor={indicatorColor}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
