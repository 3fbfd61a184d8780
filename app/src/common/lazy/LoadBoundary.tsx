import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { LOAD_FAILED } from './retryingLoader';

export interface LoadBoundaryProps {
  children: React.ReactNode;
  /** Shown while the part loads. */
  fallback?: React.ReactNode;
  /** Where the failure is shown; fills its parent by default. */
  style?: StyleProp<ViewStyle>;
  /** Offers "关闭" beside "重试" (for parts that float over a screen). */
  onClose?: () => void;
  /** Called when the user asks to try again, before the part is rendered anew. */
  onRetry?: () => void;
}

/** Around a part that loads lazily: a failed load shows what happened and a retry instead of nothing. */
export class LoadBoundary extends React.Component<LoadBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    const { children, fallback = null, style, onClose } = this.props;
    if (!this.state.failed) return <React.Suspense fallback={fallback}>{children}</React.Suspense>;
    return <LoadFailed style={style} onRetry={this.retry} onClose={onClose} />;
  }
}

/** "加载失败，请检查网络后重试" with its buttons. */
export function LoadFailed({ onRetry, onClose, style }: { onRetry: () => void; onClose?: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} accessibilityRole="alert">
      <Text style={styles.text}>{LOAD_FAILED}</Text>
      <View style={styles.buttons}>
        {onClose ? (
          <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={onClose}>
            <Text style={styles.secondaryText}>关闭</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" style={styles.button} onPress={onRetry}>
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: '#fff' },
  text: { fontSize: 15, color: Theme.textDark, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { minWidth: 96, height: 40, borderRadius: 4, marginHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.work_blue },
  buttonText: { color: '#fff', fontSize: 15 },
  secondary: { backgroundColor: '#fff', borderWidth: 1, borderColor: Theme.rule },
  secondaryText: { color: Theme.textDark, fontSize: 15 },
});
