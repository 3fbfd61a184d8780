import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Theme, Palette } from '#/common/Palette';
import { lazyPart } from '#/common/lazy';
import { MessageScroll } from './MessageScroll';
import { Overlay, getOverlayState, subscribeOverlay } from './overlayStore';

// Room kept free above and below a dialog, so it never touches the screen's edges.
const DIALOG_MARGIN = 40;

// Popovers (and their scrolling list) are only used after login: keep them out of the start-up script.
// A failed load offers its retry where the popover would be, and 关闭 closes what was asked for.
const PopoverView = lazyPart(() => import('./PopoverView'), {
  style: StyleSheet.absoluteFill,
  onClose: () => getOverlayState().popovers.forEach((p) => Overlay.closePopover(p.id, true)),
});

/** Mounted once above every screen: toasts, loading indicators, alerts, action sheets, popovers, layers. */
export function OverlayHost() {
  const state = useSyncExternalStore(subscribeOverlay, getOverlayState, getOverlayState);
  const { height } = useWindowDimensions();
  // Dialogs fit the screen whatever they hold: their buttons stay reachable, the rest scrolls.
  const dialogMaxHeight = Math.max(160, height - 2 * DIALOG_MARGIN);

  const topAlert = state.alerts[state.alerts.length - 1];

  // Side by side each button has a third (or half) of the dialog; a label that would not fit on one line
  // there puts the buttons one under another, each the dialog's width.
  const stacked = !!topAlert && (topAlert.buttons.length > 2 || topAlert.buttons.some((b) => b.text.length > SIDE_BY_SIDE_CHARS));
  const topLoading = state.loadings[state.loadings.length - 1];
  const toastMask = state.toasts.some((t) => t.mask);
  const lastToast = state.toasts[state.toasts.length - 1];
  // With nothing to show, nothing covers the screens: an empty full-screen layer on top, even one that lets
  // touches through, hides what is under it from tools that look at what is drawn where (the contrast of
  // every text under it could not be measured).
  if (!state.layers.length && !state.popovers.length && !state.sheets.length && !topAlert && !topLoading && !lastToast) return null;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {state.layers.map((layer) => (
        <View key={layer.id} style={StyleSheet.absoluteFill}>
          {layer.render(() => Overlay.closeLayer(layer.id))}
        </View>
      ))}
      {state.popovers.map((p) => (
        <PopoverView key={p.id} entry={p} />
      ))}
      {state.sheets.map((sheet) => (
        <View key={sheet.id} style={[StyleSheet.absoluteFill, styles.sheetMask]}>
          <Pressable style={styles.flex} accessibilityRole="button" accessibilityLabel="关闭" onPress={() => Overlay.closeSheet(sheet.id)} />
          <View style={[styles.sheet, { maxHeight: dialogMaxHeight }]} accessibilityRole="menu">
            {sheet.title ? <Text style={styles.sheetTitle}>{sheet.title}</Text> : null}
            <MessageScroll>
              {sheet.message ? <Text style={styles.sheetMessage}>{sheet.message}</Text> : null}
              {sheet.options.map((option, index) => (
                <Pressable
                  key={`${index}-${option}`}
                  accessibilityRole="menuitem"
                  style={styles.sheetRow}
                  onPress={() => {
                    Overlay.closeSheet(sheet.id);
                    sheet.onSelect(index);
                  }}
                >
                  <Text style={styles.sheetText}>{option}</Text>
                </Pressable>
              ))}
            </MessageScroll>
            {/* an item of the menu like the options, so that the menu holds items only */}
            <Pressable accessibilityRole="menuitem" style={[styles.sheetRow, styles.sheetCancel]} onPress={() => Overlay.closeSheet(sheet.id)}>
              <Text style={styles.sheetText}>{sheet.cancelText}</Text>
            </Pressable>
          </View>
        </View>
      ))}
      {topAlert ? (
        <View style={[StyleSheet.absoluteFill, styles.centerMask]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessible={false}
            onPress={() => topAlert.cancelable && Overlay.pressAlert(topAlert.id)}
          />
          <View style={[styles.alert, { maxHeight: dialogMaxHeight }]} role="alertdialog" aria-modal accessibilityLabel={String(topAlert.title || topAlert.message || '提示')}>
            {/* A pushed title can be as long as its message: both scroll, the buttons stay. */}
            <MessageScroll>
              <Text style={styles.alertTitle}>{topAlert.title}</Text>
              {topAlert.message ? <Text style={styles.alertMessage}>{topAlert.message}</Text> : null}
            </MessageScroll>
            <View style={[styles.alertButtons, stacked && styles.alertButtonsStacked]}>
              {topAlert.buttons.map((b, i) => (
                <Pressable
                  key={`${i}-${b.text}`}
                  accessibilityRole="button"
                  style={[styles.alertButton, !stacked && styles.alertButtonSide, i > 0 && (stacked ? styles.alertButtonRule : styles.alertButtonDivider)]}
                  onPress={() => Overlay.pressAlert(topAlert.id, b)}
                >
                  <Text style={[styles.alertButtonText, b.style === 'cancel' && styles.alertCancelText]}>{b.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
      {topLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.centerClear]} accessibilityRole="progressbar" accessibilityLabel={topLoading.text || '加载中'} aria-busy>
          <View style={styles.loadingBox}>
            {/* the box above is the one progress bar, named by its text */}
            <ActivityIndicator color="#fff" size="large" aria-hidden />
            <Text style={styles.loadingText}>{topLoading.text}</Text>
          </View>
        </View>
      ) : null}
      {lastToast ? (
        <View style={[StyleSheet.absoluteFill, styles.toastWrap]} pointerEvents={toastMask ? 'auto' : 'box-none'}>
          <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite" pointerEvents="none">
            <Text style={styles.toastText}>{lastToast.text}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The longest label (in characters of the 16-point face) that fits on one line in half of the dialog. */
const SIDE_BY_SIDE_CHARS = 7;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centerMask: { backgroundColor: Theme.maskBackground, alignItems: 'center', justifyContent: 'center' },
  centerClear: { alignItems: 'center', justifyContent: 'center' },
  alert: { width: 280, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden', flexDirection: 'column' },
  alertTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingTop: 18, paddingHorizontal: 16, color: '#000' },
  alertMessage: { fontSize: 14, textAlign: 'center', paddingTop: 8, paddingHorizontal: 16, color: Theme.textMid },
  // The buttons never shrink: the message box gives up the room instead.
  alertButtons: { flexDirection: 'row', flexShrink: 0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc', marginTop: 18 },
  alertButton: { height: 46, alignItems: 'center', justifyContent: 'center' },
  alertButtonSide: { flex: 1 },
  alertButtonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ccc' },
  alertButtonsStacked: { flexDirection: 'column' },
  alertButtonRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  alertButtonText: { fontSize: 16, color: Palette.work_blue, fontWeight: '600' },
  alertCancelText: { color: Theme.textMid, fontWeight: '400' },
  loadingBox: { minWidth: 120, padding: 18, borderRadius: 8, backgroundColor: Theme.toastBackground, alignItems: 'center' },
  loadingText: { color: '#fff', marginTop: 10, fontSize: 14 },
  toastWrap: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 120 },
  toast: { maxWidth: '80%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, backgroundColor: Theme.toastBackground },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
  sheetMask: { backgroundColor: Theme.maskBackground, justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#f2f2f2' },
  sheetTitle: { textAlign: 'center', color: Theme.textGrey, paddingVertical: 12, backgroundColor: '#fff' },
  sheetMessage: { textAlign: 'center', color: Theme.textGrey, backgroundColor: '#fff', fontSize: 13, paddingHorizontal: 20, paddingBottom: 12, lineHeight: 19 },
  sheetRow: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  sheetCancel: { marginTop: 6 },
  sheetText: { fontSize: 16, color: Theme.textDark },
});
