/** A vertical scroll that always bounces, inside the platform's pull to refresh. */
import { RefreshControl, ScrollView } from 'react-native';

import { REFRESH_DISPLACEMENT, useRefreshRun, type RefreshScrollViewProps } from './refresh_run';

export function RefreshScrollView({
  onRefresh,
  indicatorColor,
  contentContainerStyle,
  testID,
  children,
}: RefreshScrollViewProps) {
  // The refresh control is controlled: it spins only while `refreshing` is true. `run` sets that
  // at once and clears it when the promise settles, even after a rejection.
  const [refreshing, run] = useRefreshRun(onRefresh);
  // The indicator colour is given twice because Android reads `colors` and iOS reads `tintColor`.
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
