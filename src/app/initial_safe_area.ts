import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe-area metrics known at launch, so the first frame lays out with them. */
export function readInitialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
