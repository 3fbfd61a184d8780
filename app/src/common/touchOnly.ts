import { Platform } from 'react-native';

/**
 * Props that make a plain view answer a touch without becoming a control: no role and no tab stop. For a
 * small action inside a row that is itself one button (a control inside a control is announced as part of
 * it and never reached on its own); what it does must be reachable elsewhere, on the screen the row opens.
 * A click in the browser (kept from the row beneath), the responder on a device.
 */
export const touchOnly = (action: () => void): object =>
  Platform.OS === 'web'
    ? { onClick: (e: { stopPropagation(): void }) => (e.stopPropagation(), action()) }
    : { onStartShouldSetResponder: () => true, onResponderRelease: action };
