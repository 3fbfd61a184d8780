import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Overlay } from '#/common/overlay';
import { Theme } from '#/common/Palette';

export interface OperationMenuProps {
  /** The action titles; read once, when the menu is built. */
  data: string[];
  onChange?: (title: string, index: number) => void;
  /** Where the link sits, added to its own look (a row can place it without a view around it). */
  style?: StyleProp<TextStyle>;
}

/** The "操作" link of a row: a popover of actions, with no current choice. */
export function OperationMenu({ data, onChange, style }: OperationMenuProps) {
  const [titles] = useState(data);
  const anchorRef = useRef<Text>(null);
  const popoverId = useRef<number | null>(null);
  // The popover outlives renders; it must report to the handler the owner passes now.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(
    () => () => {
      if (popoverId.current != null) Overlay.closePopover(popoverId.current);
    },
    [],
  );

  const openMenu = () => {
    if (popoverId.current != null) return;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (popoverId.current != null) return;
      popoverId.current = Overlay.popover(
        { x, y, width, height },
        (close) => (
          <View accessibilityRole="menu">
            {titles.map((title, i) => (
              <Pressable
                key={`${i}-${title}`}
                accessibilityRole="menuitem"
                accessibilityLabel={title}
                style={styles.item}
                onPress={() => {
                  close();
                  popoverId.current = null;
                  onChangeRef.current?.(title, i);
                }}
              >
                <Text style={styles.itemText}>{title}</Text>
              </Pressable>
            ))}
          </View>
        ),
        () => {
          popoverId.current = null;
        },
      );
    });
  };

  return (
    <Text ref={anchorRef} accessibilityRole="button" accessibilityLabel="操作" onPress={openMenu} style={style ? [styles.link, style] : styles.link}>
      操作
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { paddingHorizontal: 6, paddingVertical: 4, fontSize: 16, color: Theme.linkBlue },
  item: { paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center' },
  // a red that stays legible on white (4.5:1)
  itemText: { fontSize: 16, color: '#D32F2F' },
});

export default OperationMenu;
