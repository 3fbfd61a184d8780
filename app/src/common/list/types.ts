import type { Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

export type RefreshListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl'> & {
  /** Shows the refresh indicator at the top of the list, also without a pull (first load). */
  refreshing: boolean;
  /** Called when the user pulls the list down from its top and lets go. */
  onRefresh?: () => void;
  /** Called each time the user begins a new scroll movement (touch, drag, wheel). */
  onMovementStart?: () => void;
  /** Defaults to 0.1: the end counts as reached within a tenth of the visible length. */
  onEndReachedThreshold?: number;
  listRef?: Ref<FlatList<T>>;
};
