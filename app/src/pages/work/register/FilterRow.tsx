import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '#/common/Palette';

/** The row of drop-downs under a register's tab strip; a single picker sits on the right. */
export function FilterRow({ children }: { children: ReactNode }) {
  const count = React.Children.count(children);
  return <View style={[styles.row, count === 1 ? styles.right : styles.spread]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', paddingHorizontal: 15, borderTopWidth: 1, borderTopColor: Theme.rule },
  spread: { justifyContent: 'space-around' },
  right: { justifyContent: 'flex-end' },
});
