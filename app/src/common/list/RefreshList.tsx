import React from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { Palette } from '#/common/Palette';
import type { RefreshListProps } from './types';

export function RefreshList<T>({
  refreshing,
  onRefresh,
  onMovementStart,
  onScrollBeginDrag,
  onMomentumScrollBegin,
  onEndReachedThreshold = 0.1,
  listRef,
  ...rest
}: RefreshListProps<T>) {
  return (
    <FlatList<T>
      {...rest}
      ref={listRef}
      onEndReachedThreshold={onEndReachedThreshold}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Palette.color_sky_dark]} />
      }
      onScrollBeginDrag={(e) => {
        onMovementStart?.();
        onScrollBeginDrag?.(e);
      }}
      // The fling that follows a drag counts as a movement of its own, so it may ask for one more page.
      onMomentumScrollBegin={(e) => {
        onMovementStart?.();
        onMomentumScrollBegin?.(e);
      }}
    />
  );
}
