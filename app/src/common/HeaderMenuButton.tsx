import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { Theme } from '#/common/Palette';
import { Images } from '#/static/images';

/**
 * The menu button of a light stack header. The menu picture is drawn white for the dark bar of the
 * building home; on a white header it must be tinted, or it disappears.
 */
export function HeaderMenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="菜单" hitSlop={8} style={styles.button} onPress={onPress}>
      <Image source={Images.menu} style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 6 },
  image: { width: 22, height: 22, tintColor: Theme.textDark },
});
