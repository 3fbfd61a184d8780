import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { noteScreenCrash } from './screenCrashes';

export const SCREEN_FAILED = '页面出错';

export interface ScreenBoundaryProps {
  route: string;
  children: React.ReactNode;
  /** Leaves the screen; absent on a stack's root, where there is nowhere to go back to. */
  onBack?: () => void;
  /**
   * For this long after it appears the screen takes no touches: the second tap of a double tap that opened
   * it lands where the control was, on the new screen, and would press whatever is drawn there.
   */
  settleMs?: number;
  /** Whether the screen settles as it first appears; a stack's root is there before any tap. */
  settleOnAppear?: boolean;
  /**
   * Tells of each pop the key of the screen it uncovers. This screen, uncovered, settles as a pushed screen
   * does: the second tap of a double tap that went back lands on it just the same.
   */
  pops?: PopNotices;
  routeKey?: string;
}

export interface PopNotices {
  subscribe(listener: (uncoveredKey: string) => void): () => void;
}

/** Told by the stack's router as it takes a pop, so the uncovered screen settles in the render that shows it. */
export function createPopNotices(): PopNotices & { note(uncoveredKey: string): void } {
  const listeners = new Set<(key: string) => void>();
  return {
    note: (key) => listeners.forEach((l) => l(key)),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
  settling: boolean;
  /** Counts the times the screen began to settle, so that each one gets its own timer. */
  settles: number;
}

/**
 * Around every screen of the stacks: a render that throws (an answer of a shape the screen did not expect)
 * shows "页面出错" with a way out instead of a blank page, and is counted.
 */
export class ScreenBoundary extends React.Component<ScreenBoundaryProps, BoundaryState> {
  state: BoundaryState = {
    failed: false,
    attempt: 0,
    settling: (this.props.settleOnAppear ?? true) && (this.props.settleMs ?? 0) > 0,
    settles: 0,
  };
  private settle: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;

  componentDidMount() {
    if (this.state.settling) this.startSettling();
    // Set as the pop is dispatched, this lands in the same render as the pop itself.
    this.stopListening = this.props.pops?.subscribe((key) => {
      if (key === this.props.routeKey && (this.props.settleMs ?? 0) > 0) this.setState((s) => ({ settling: true, settles: s.settles + 1 }));
    });
  }

  componentDidUpdate(_props: ScreenBoundaryProps, before: BoundaryState) {
    if (this.state.settles !== before.settles) this.startSettling();
  }

  private startSettling() {
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.setState({ settling: false }), this.props.settleMs);
  }

  componentWillUnmount() {
    this.stopListening?.();
    clearTimeout(this.settle);
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    noteScreenCrash(this.props.route, error);
  }

  // A new attempt mounts the screen afresh, so it loads its data again.
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    const { children, onBack } = this.props;
    if (!this.state.failed) {
      return (
        // box-only: the touch is taken by the screen itself, so it neither presses a control on it nor falls
        // through to the screen below
        <View key={this.state.attempt} style={[styles.screen, this.state.settling && styles.settling]}>
          {children}
        </View>
      );
    }
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>{SCREEN_FAILED}</Text>
        <View style={styles.buttons}>
          {onBack ? (
            <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={onBack}>
              <Text style={styles.secondaryText}>返回</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" style={styles.button} onPress={this.retry}>
            <Text style={styles.buttonText}>重试</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  settling: { pointerEvents: 'box-only' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: '#fff' },
  text: { fontSize: 15, color: Theme.textDark, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { minWidth: 96, height: 40, borderRadius: 4, marginHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.work_blue },
  buttonText: { color: '#fff', fontSize: 15 },
  secondary: { backgroundColor: '#fff', borderWidth: 1, borderColor: Theme.rule },
  secondaryText: { color: Theme.textDark, fontSize: 15 },
});
