import React from 'react';
import { Keyboard, Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { isTextFieldPress } from './isTextFieldPress';

/**
 * A press anywhere in it outside a text field closes the keyboard. A press in a field must never do so:
 * that press is what focuses the field, and closing the keyboard there would blur it again at once.
 */
export function KeyboardDismissArea({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  const onPress = (event: GestureResponderEvent) => {
    if (!isTextFieldPress(event)) Keyboard.dismiss();
  };
  return (
    <Pressable style={style} accessible={false} onPress={onPress}>
      {children}
    </Pressable>
  );
}
