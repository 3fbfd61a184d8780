import React, { useEffect, useRef } from 'react';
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
  // A list may hold a thousand of these, so one ref keeps all the menu holds: its titles, taken when it is
  // built; the popover on show; and the owner's latest handler, which the popover (it outlives renders)
  // reports to.
  const menu = useRef<MenuState | null>(null);
  menu.current ??= newMenu(data);
  menu.current.onChange = onChange;

  useEffect(() => () => closeMenu(menu.current), []);

  return (
    <Text
      ref={menu.current.setAnchor}
      accessibilityRole="button"
      accessibilityLabel="操作"
      onPress={menu.current.open}
      style={style ? [styles.link, style] : styles.link}
    >
      操作
    </Text>
  );
}

interface MenuState {
  titles: string[];
  popover: number | null;
  onChange?: OperationMenuProps['onChange'];
  anchor: Text | null;
  setAnchor(node: Text | null): void;
  open(): void;
}

function newMenu(titles: string[]): MenuState {
  const menu: MenuState = {
    titles,
    popover: null,
    anchor: null,
    setAnchor: (node) => void (menu.anchor = node),
    open: () => openMenu(menu),
  };
  return menu;
}

function closeMenu(menu: MenuState | null) {
  if (menu?.popover != null) Overlay.closePopover(menu.popover);
}

function openMenu(menu: MenuState) {
  if (menu.popover != null) return;
  menu.anchor?.measureInWindow((x, y, width, height) => {
    if (menu.popover != null) return;
    menu.popover = Overlay.popover(
      { x, y, width, height },
      (close) => (
        <View accessibilityRole="menu">
          {menu.titles.map((title, i) => (
            <Pressable
              key={`${i}-${title}`}
              accessibilityRole="menuitem"
              accessibilityLabel={title}
              style={styles.item}
              onPress={() => {
                close();
                menu.popover = null;
                menu.onChange?.(title, i);
              }}
            >
              <Text style={styles.itemText}>{title}</Text>
            </Pressable>
          ))}
        </View>
      ),
      () => {
        menu.popover = null;
      },
    );
  });
}

const styles = StyleSheet.create({
  link: { paddingHorizontal: 6, paddingVertical: 4, fontSize: 16, color: Theme.linkBlue },
  item: { paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center' },
  // a red that stays legible on white (4.5:1)
  itemText: { fontSize: 16, color: '#D32F2F' },
});

export default OperationMenu;
