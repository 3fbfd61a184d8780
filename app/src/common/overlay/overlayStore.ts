import type { ReactNode } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertEntry {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A touch outside or the back key closes it (without calling any button). */
  cancelable: boolean;
  /** The back key leaves it open even when it has a cancel button (it must be answered by a button). */
  holdBack?: boolean;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PopoverEntry {
  id: number;
  anchor: Rect;
  render: (close: () => void) => ReactNode;
  onClose?: () => void;
}

export interface SheetEntry {
  id: number;
  title?: string;
  message?: string;
  options: string[];
  cancelText: string;
  onSelect: (index: number) => void;
}

export interface LayerEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  /** Closed by the back key unless false. */
  closeOnBack: boolean;
  /** Asked instead of closing when the back key reaches this layer (a layer that asks before it closes). */
  onBack?: () => void;
  onClose?: () => void;
}

export interface ToastEntry {
  id: number;
  text: string;
  mask: boolean;
}

export interface OverlayState {
  toasts: ToastEntry[];
  loadings: Array<{ handle: number; text: string }>;
  alerts: AlertEntry[];
  sheets: SheetEntry[];
  popovers: PopoverEntry[];
  layers: LayerEntry[];
}

export const TOAST_MS = 2000;

let nextId = 1;
let state: OverlayState = { toasts: [], loadings: [], alerts: [], sheets: [], popovers: [], layers: [] };
const listeners = new Set<() => void>();

function update(change: Partial<OverlayState>) {
  state = { ...state, ...change };
  listeners.forEach((l) => l());
}

export function subscribeOverlay(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getOverlayState() {
  return state;
}

function remove<K extends keyof OverlayState>(key: K, id: number) {
  const list = state[key] as Array<{ id?: number; handle?: number }>;
  const next = list.filter((e) => (e.id ?? e.handle) !== id);
  if (next.length !== list.length) update({ [key]: next } as Partial<OverlayState>);
}

/** The one place that shows transient and modal things above every screen. */
export const Overlay = {
  toast(text: string, mask = false) {
    const id = nextId++;
    update({ toasts: [...state.toasts, { id, text, mask }] });
    setTimeout(() => remove('toasts', id), TOAST_MS);
    return id;
  },

  showLoading(text: string) {
    const handle = nextId++;
    update({ loadings: [...state.loadings, { handle, text }] });
    return handle;
  },

  /** Changes the text of a shown loading indicator, for work that reports its progress. */
  setLoadingText(handle: number | null | undefined, text: string) {
    if (handle == null || !state.loadings.some((l) => l.handle === handle)) return;
    update({ loadings: state.loadings.map((l) => (l.handle === handle ? { handle, text } : l)) });
  },

  hideLoading(handle: number | null | undefined) {
    if (handle == null) return;
    remove('loadings', handle);
  },

  /**
   * A question with a cancel-style button is answered by the back key as by that button; `holdBack`
   * keeps it open instead (an alert that must be answered). Without one, the back key closes only a
   * cancelable alert.
   */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean; holdBack?: boolean }) {
    const id = nextId++;
    const entry: AlertEntry = {
      id,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: '确定' }],
      cancelable: options?.cancelable ?? false,
    };
    if (options?.holdBack) entry.holdBack = true;
    update({ alerts: [...state.alerts, entry] });
    return id;
  },

  /** Whether the alert is still shown (not yet answered). */
  isAlertShown(id: number | null | undefined): boolean {
    return id != null && state.alerts.some((a) => a.id === id);
  },

  /** Changes what a shown alert says, in its place among the alerts; false when it is gone. */
  updateAlert(id: number, change: { title?: string; message?: string; buttons?: AlertButton[] }): boolean {
    if (!state.alerts.some((a) => a.id === id)) return false;
    update({ alerts: state.alerts.map((a) => (a.id === id ? { ...a, ...change, buttons: change.buttons?.length ? change.buttons : a.buttons } : a)) });
    return true;
  },

  /** Closes the alert and then runs the button's handler. */
  pressAlert(id: number, button?: AlertButton) {
    remove('alerts', id);
    button?.onPress?.();
  },

  actionSheet(options: { title?: string; message?: string; options: string[]; cancelText?: string }, onSelect: (index: number) => void) {
    const id = nextId++;
    update({
      sheets: [...state.sheets, { id, title: options.title, message: options.message, options: options.options, cancelText: options.cancelText ?? '取消', onSelect }],
    });
    return id;
  },

  closeSheet(id: number) {
    remove('sheets', id);
  },

  popover(anchor: Rect, render: (close: () => void) => ReactNode, onClose?: () => void) {
    const id = nextId++;
    update({ popovers: [...state.popovers, { id, anchor, render, onClose }] });
    return id;
  },

  closePopover(id: number, notify = false) {
    const entry = state.popovers.find((p) => p.id === id);
    remove('popovers', id);
    if (notify) entry?.onClose?.();
  },

  /** A full-screen layer of its own (picture viewer, print preview, terminal dialogs). */
  layer(render: (close: () => void) => ReactNode, options?: { closeOnBack?: boolean; onBack?: () => void; onClose?: () => void }) {
    const id = nextId++;
    update({ layers: [...state.layers, { id, render, closeOnBack: options?.closeOnBack ?? true, onBack: options?.onBack, onClose: options?.onClose }] });
    return id;
  },

  closeLayer(id: number) {
    const entry = state.layers.find((l) => l.id === id);
    remove('layers', id);
    entry?.onClose?.();
  },

  /**
   * The back key's first question: the modal things on top (loading indicator, alert, action sheet).
   * A question closes as its cancel button would; a modal alert swallows the key even when it stays
   * open, and so does a loading indicator.
   */
  handleModalBack(): boolean {
    const { loadings, alerts, sheets } = state;
    if (loadings.length) return true;
    if (alerts.length) {
      const top = alerts[alerts.length - 1];
      const cancel = top.holdBack ? undefined : top.buttons.find((b) => b.style === 'cancel');
      if (cancel) Overlay.pressAlert(top.id, cancel);
      else if (top.cancelable) remove('alerts', top.id);
      return true;
    }
    if (sheets.length) {
      Overlay.closeSheet(sheets[sheets.length - 1].id);
      return true;
    }
    return false;
  },

  /** The back key's second question: a popover, else the top full-screen layer (the picture viewer). */
  handleFloatingBack(): boolean {
    const { popovers, layers } = state;
    if (popovers.length) {
      Overlay.closePopover(popovers[popovers.length - 1].id, true);
      return true;
    }
    if (layers.length) {
      const top = layers[layers.length - 1];
      if (top.onBack) top.onBack();
      else if (top.closeOnBack) Overlay.closeLayer(top.id);
      return true;
    }
    return false;
  },

  /** Both of the overlay's answers to the back key, modal first; true when the key was taken. */
  handleBack(): boolean {
    return Overlay.handleModalBack() || Overlay.handleFloatingBack();
  },

  /** Clears everything; for tests. */
  reset() {
    update({ toasts: [], loadings: [], alerts: [], sheets: [], popovers: [], layers: [] });
  },
};
