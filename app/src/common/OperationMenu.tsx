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
  const menu = useOperationMenu(data, onChange);
  return (
    <Text ref={menu.setAnchor} accessibilityRole="button" accessibilityLabel="操作" onPress={menu.open} style={style ? [styles.link, style] : styles.link}>
      操作
    </Text>
  );
}

export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OperationMenuState {
  /** Where the popover is anchored: the link's host, measured when it is tapped. */
  setAnchor(node: Text | null): void;
  /** Opens the popover at the link. */
  open(): void;
  /** Opens the popover at a place in the window (a link its owner draws and measures itself). */
  openAt(anchor: MenuAnchor): void;
}

/**
 * What an 操作 link keeps, for a link of its own or one its owner draws: the titles, taken when it is
 * built; the popover on show, closed with the link; and the owner's latest handler, which the popover (it
 * outlives renders) reports to. A list may hold a thousand of these: one ref each.
 */
export function useOperationMenu(data: string[], onChange: OperationMenuProps['onChange']): OperationMenuState {
  const menu = useRef<MenuState | null>(null);
  menu.current ??= newMenu(data);
  menu.current.onChange = onChange;
  useEffect(() => () => closeMenu(menu.current), []);
  return menu.current;
}

interface MenuState extends OperationMenuState {
  titles: string[];
  popover: number | null;
  onChange?: OperationMenuProps['onChange'];
  anchor: Text | null;
}

function newMenu(titles: string[]): MenuState {
  const menu: MenuState = {
    titles,
    popover: null,
    anchor: null,
    setAnchor: (node) => void (menu.anchor = node),
    open: () => {
      if (menu.popover != null) return;
      menu.anchor?.measureInWindow((x, y, width, height) => menu.openAt({ x, y, width, height }));
    },
    openAt: (anchor) => showMenu(menu, anchor),
  };
  return menu;
}

function closeMenu(menu: MenuState | null) {
  if (menu?.popover != null) Overlay.closePopover(menu.popover);
}

function showMenu(menu: MenuState, anchor: MenuAnchor) {
  if (menu.popover != null) return;
  menu.popover = Overlay.popover(
    anchor,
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
}

const styles = StyleSheet.create({
  link: { paddingHorizontal: 6, paddingVertical: 4, fontSize: 16, color: Theme.linkBlue },
  item: { paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center' },
  // a red that stays legible on white (4.5:1)
  itemText: { fontSize: 16, color: '#D32F2F' },
});

export default OperationMenu;
