import React from 'react';
import { StyleSheet, View } from 'react-native';

// Drawn from views so that the colour follows the tab's state without a picture per state.

/** Three stacked discs: the waiting tasks. */
export function DatabaseIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.disc, { borderColor: color, backgroundColor: i === 0 ? color : 'transparent' }]} />
      ))}
    </View>
  );
}

/** A sheet with a zip: the handled tasks. */
export function ZipIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.sheet, { borderColor: color }]}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.tooth, { backgroundColor: color, marginLeft: i % 2 ? 4 : 0 }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 22, height: 8, borderRadius: 11, borderWidth: 2, marginVertical: 0.5 },
  sheet: { width: 20, height: 26, borderWidth: 2, borderRadius: 2, alignItems: 'center', paddingTop: 2 },
  tooth: { width: 4, height: 3, marginBottom: 1 },
});
