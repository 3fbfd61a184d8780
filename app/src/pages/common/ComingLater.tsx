/*
 * Draws a centred notice under a given title, and builds ready-made screen components around that
 * notice for use in a navigator.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '#/common/Palette';

/** Stands for a function whose screen is not in this build yet. */
export function ComingLater({ title }: { title: string }) {
  return (
    <View style={styles.page} accessibilityRole="summary">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>该功能即将上线</Text>
    </View>
  );
}

/**
 * Each call makes a new component type, so call it once per screen outside rendering; a call
 * during render would make React remount the screen each time.
 */
export function comingLater(title: string) {
  const Screen = () => <ComingLater title={title} />;
  // Puts the title into the name that React's tools show, since every screen made here would
  // otherwise be called `Screen`.
  Screen.displayName = `ComingLater(${title})`;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.background, padding: 24 },
  title: { fontSize: 20, color: Theme.textDark, marginBottom: 12 },
  text: { fontSize: 15, color: Theme.textGrey },
});
