import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets the native side knows before the first layout (none yet: the provider measures them). */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
