/*
 * Draws one popover entry, working out its side and size from the anchor and the current window. A
 * touch outside removes the entry and runs its onClose, while the close handed to the content
 * removes it without that call.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Overlay, type PopoverEntry } from './overlayStore';

/** A popover anchored at a control: below it when there is room, above it otherwise. */
export default function PopoverView({ entry }: { entry: PopoverEntry }) {
  const { width, height } = useWindowDimensions();
  const { anchor } = entry;
  const below = anchor.y + anchor.height + 8;
  const spaceBelow = height - below;
  const spaceAbove = anchor.y - 8;
  // In a window 800 high, an anchor at y 600 and 40 high leaves 152 below and 592 above: 152 is
  // under 200, so it opens above, with maxHeight 400 and bottom 208.
  const placeBelow = spaceBelow >= Math.min(200, spaceAbove) || spaceBelow >= spaceAbove;
  const maxHeight = Math.max(80, Math.min(400, placeBelow ? spaceBelow - 8 : spaceAbove - 8));
  const minWidth = Math.max(anchor.width, 120);
  // Keeps 8 free at the right edge: width 400 and minWidth 120 cap left at 272.
  const left = Math.max(8, Math.min(anchor.x, width - minWidth - 8));
  const position = placeBelow ? { top: below } : { bottom: height - anchor.y + 8 };
  const close = () => Overlay.closePopover(entry.id, true);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="关闭" onPress={close} />
      <View style={[styles.popover, position, { left, minWidth, maxHeight, maxWidth: width - 16 }]}>
        <ScrollView style={{ maxHeight }}>{entry.render(() => Overlay.closePopover(entry.id))}</ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  popover: {
    position: 'absolute',
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
