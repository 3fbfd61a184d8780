import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Overlay } from '#/common/overlay';
import { Images } from '#/static/images';
import { Theme } from '#/common/Palette';

export interface PopoverPickerProps {
  /** The titles to choose from; the first is current at the start. */
  data: string[];
  /** Hides the arrow picture before the title (the month pickers go without it). */
  hideArrow?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /**
   * The owner's current title, when the owner keeps the choice: the picker then shows it instead of
   * its own, so a picker built again (after its owner hid it) cannot show one choice while another holds.
   */
  value?: string;
  onChange?: (title: string, index: number) => void;
}

/** A drop-down: shows the current title and opens the whole list in a popover anchored at itself. */
export function PopoverPicker({ data, hideArrow, textStyle, value, onChange }: PopoverPickerProps) {
  const [titles, setTitles] = useState(data);
  const [index, setIndex] = useState(0);
  const [open, setOpen] = useState(false);
  const anchorRef = useRef<View>(null);
  const popoverId = useRef<number | null>(null);
  // The popover outlives renders; it must report to the handler the owner passes now.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // Owners often build the picker before their list arrives: a list of another length replaces
  // the one held, silently. One of the same length is kept, so a re-render with an equal but new
  // array never resets the user's choice.
  if (data.length !== titles.length) {
    setTitles(data);
    setIndex(0);
  }

  useEffect(
    () => () => {
      if (popoverId.current != null) Overlay.closePopover(popoverId.current);
    },
    [],
  );

  const choose = (close: () => void, title: string, i: number) => {
    close();
    popoverId.current = null;
    setOpen(false);
    setIndex(i);
    onChangeRef.current?.(title, i);
  };

  const openList = () => {
    if (popoverId.current != null || titles.length === 0) return;
    const shown = titles;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (popoverId.current != null) return;
      setOpen(true);
      popoverId.current = Overlay.popover(
        { x, y, width, height },
        (close) => (
          <View accessibilityRole="menu">
            {shown.map((title, i) => (
              <Pressable
                key={`${i}-${title}`}
                accessibilityRole="menuitem"
                accessibilityLabel={title}
                style={styles.item}
                onPress={() => choose(close, title, i)}
              >
                <Text style={styles.itemText}>{title}</Text>
              </Pressable>
            ))}
          </View>
        ),
        () => {
          popoverId.current = null;
          setOpen(false);
        },
      );
    });
  };

  const current = value !== undefined && titles.includes(value) ? value : titles[index] ?? '';
  return (
    <View ref={anchorRef} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={current}
        aria-expanded={open}
        style={styles.row}
        onPress={openList}
      >
        {hideArrow ? null : (
          <Image source={open ? Images.arrow_open : Images.arrow_down} style={styles.arrow} />
        )}
        <Text style={[styles.title, textStyle]} numberOfLines={1}>
          {current}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  arrow: { width: 15, height: 8, marginRight: 5 },
  title: { fontSize: 16, color: Theme.textGrey },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  itemText: { fontSize: 16, color: '#333' },
});

export default PopoverPicker;
