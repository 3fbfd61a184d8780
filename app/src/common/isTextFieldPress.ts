import type { GestureResponderEvent } from 'react-native';

/**
 * On a device a text field takes the touch itself, so a press that reaches an area around it was made
 * outside every field.
 */
export function isTextFieldPress(_event: GestureResponderEvent): boolean {
  return false;
}
