// The app's overlays, drawn by <OverlayHost/> above the navigator.
//
//   Loading.show(caption?)  spinner with a caption, mask takes all touches
//   Toast.show(text?)       short message; a tap on its mask removes it
//   Loading.hidden() / Toast.hidden()
//                           the same operation: remove whatever the one slot
//                           holds (toast or loading); nothing when empty
//   Toast.flash(text, ms)   a toast that takes down only itself after ms
//   hideIfUp(id)            removes the slot's entry only if it is still `id`
//                           (show returns the id), leaving a newer overlay up
//
// Loading and Toast share one slot. Showing one removes the one that is up,
// so a mask can never stay on screen without the slot referring to it.
// A toast has no time limit of its own: its caller hides it with a timer.
//
// The host also draws the web alert dialog (see ./alert), above everything.
import React, { useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert';
import { useKeyLayer } from './keyLayers';
import { colors } from './theme';

type SlotEntry = { kind: 'loading' | 'toast'; text: string; id: number };

export interface QueuedAlert {
  id: number;
  title?: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

interface OverlayState {
  slot: SlotEntry | null;
  alerts: QueuedAlert[];
  /** a dialog has just closed: taps are caught until the shield lifts */
  shield: boolean;
}

let state: OverlayState = { slot: null, alerts: [], shield: false };
let nextId = 1;
const listeners = new Set<() => void>();

function setState(next: OverlayState) {
  state = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => state;

function showInSlot(kind: SlotEntry['kind'], text?: string): number {
  // A new entry replaces the one that is up; only the newest one is drawn.
  const id = nextId++;
  setState({ ...state, slot: { kind, text: text ?? '', id } });
  return id;
}

/** Removes whatever the slot holds, whoever showed it. */
function hideWhateverIsUp() {
  if (state.slot) setState({ ...state, slot: null });
}

/** Removes the slot's entry only while it is still the one shown as `id`. */
export function hideIfUp(id: number) {
  if (state.slot?.id === id) setState({ ...state, slot: null });
}

export const Loading = {
  show: (caption?: string) => showInSlot('loading', caption),
  hidden: hideWhateverIsUp,
};

/**
 * How long a read started on a screen that stays on view runs before the loading mask
 * comes up: a quicker answer replaces what is drawn without a mask in between.
 */
export const MASK_AFTER_MS = 150;

/** How long a toast stays up: the usual one, and the longer one of the version check and the player. */
export const TOAST_MS = 1000;
export const LONG_TOAST_MS = 1500;

export const Toast = {
  show: (text?: string) => showInSlot('toast', text),
  hidden: hideWhateverIsUp,
  /** Shows `text` for `ms`; its timer takes down only this toast, never a newer overlay. */
  flash(text: string, ms: number): number {
    const id = showInSlot('toast', text);
    setTimeout(() => hideIfUp(id), ms);
    return id;
  },
};

/** What the slot holds right now (for tests and diagnostics). */
export function currentOverlay(): Readonly<SlotEntry> | null {
  return state.slot;
}

// Alert queue used by ./alert on the web: several alerts wait their turn.
export function enqueueAlert(a: Omit<QueuedAlert, 'id'>): number {
  const id = nextId++;
  setState({ ...state, alerts: [...state.alerts, { ...a, id }] });
  return id;
}

/** How long after a dialog closes a tap still lands on nothing (a double tap's second half). */
export const DIALOG_SHIELD_MS = 400;
let shieldTimer: ReturnType<typeof setTimeout> | undefined;

function dismissAlert(id: number) {
  if (!state.alerts.some((a) => a.id === id)) return;
  setState({ ...state, alerts: state.alerts.filter((a) => a.id !== id), shield: true });
  clearTimeout(shieldTimer);
  shieldTimer = setTimeout(() => setState({ ...state, shield: false }), DIALOG_SHIELD_MS);
}

/** Clears the slot, the alert queue and the shield; for tests. */
export function resetOverlays() {
  clearTimeout(shieldTimer);
  setState({ slot: null, alerts: [], shield: false });
}

// Read once, when this module loads: the size of the mask.
const WINDOW = Dimensions.get('window');

function LoadingView({ caption }: { caption: string }) {
  return (
    <View
      testID="overlay.loading"
      style={styles.mask}
      onStartShouldSetResponder={() => true}
      accessibilityLabel={caption || '加载中'}
    >
      <View style={styles.loadingBox}>
        <ActivityIndicator size="large" color="#fff" />
        {caption ? (
          <Text testID="overlay.loading.caption" style={styles.caption}>
            {caption}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function ToastView({ text }: { text: string }) {
  return (
    <Pressable
      testID="overlay.toast"
      style={styles.mask}
      onPress={hideWhateverIsUp}
      accessibilityLabel={text}
    >
      <View style={styles.toastBox}>
        <Text testID="overlay.toast.text" style={styles.toastText}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

// Catches the taps that come just after a dialog closed, above everything else.
function DialogShield() {
  return (
    <Pressable
      testID="alert.shield"
      style={styles.shield}
      onPress={() => {}}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const buttons = alert.buttons;
  const press = (b: AlertButton) => {
    dismissAlert(alert.id);
    b.onPress?.();
  };
  const backdrop = () => {
    if (!alert.cancelable) return;
    dismissAlert(alert.id);
    alert.onDismiss?.();
  };
  const row = buttons.length <= 2;
  // Esc and the first focus go to the cancel button; a dialog without one that may be
  // dismissed is dismissed, and a lone button is the only way out.
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  const box = useRef<View>(null);
  const preferred = useRef<View>(null);
  useKeyLayer(box, {
    initialFocus: preferred,
    onEscape: () => {
      if (cancel >= 0) press(buttons[cancel]);
      else if (alert.cancelable) backdrop();
      else if (buttons.length === 1) press(buttons[0]);
    },
  });
  return (
    <Pressable
      testID="alert.backdrop"
      style={styles.alertBackdrop}
      onPress={backdrop}
      tabIndex={-1}
    >
      <Pressable
        ref={box}
        testID="alert.dialog"
        role="alertdialog"
        aria-modal
        accessibilityLabel={alert.title || alert.message || '提示'}
        style={styles.alertBox}
        tabIndex={-1}
        // Presses inside the box must not reach the backdrop.
        onPress={() => {}}
      >
        <View style={styles.alertBody}>
          {alert.title ? (
            <Text testID="alert.title" style={styles.alertTitle}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text testID="alert.message" style={styles.alertMessage}>
              {alert.message}
            </Text>
          ) : null}
        </View>
        <View style={row ? styles.buttonRow : styles.buttonColumn}>
          {buttons.map((b, i) => (
            <Pressable
              key={i}
              ref={i === Math.max(cancel, 0) ? preferred : undefined}
              testID={`alert.button.${i}`}
              role="button"
              accessibilityLabel={b.text}
              onPress={() => press(b)}
              style={[
                styles.button,
                row && i > 0 && styles.buttonDivider,
                !row && styles.buttonTop,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  b.style === 'cancel' && styles.buttonCancel,
                  b.style === 'destructive' && styles.buttonDestructive,
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Pressable>
  );
}

/** Draws the slot's overlay and the first queued alert. Mount it once, after the navigator. */
export function OverlayHost() {
  const s = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const slot = s.slot;
  const alert = s.alerts[0];
  return (
    <>
      {slot?.kind === 'loading' ? <LoadingView key={slot.id} caption={slot.text} /> : null}
      {slot?.kind === 'toast' ? <ToastView key={slot.id} text={slot.text} /> : null}
      {alert ? <AlertDialog key={alert.id} alert={alert} /> : null}
      {s.shield ? <DialogShield /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  mask: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: WINDOW.width,
    height: WINDOW.height,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  loadingBox: {
    width: 120,
    height: 100,
    borderRadius: 5,
    backgroundColor: '#333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 10, color: '#fff', fontSize: 12 },
  toastBox: { backgroundColor: '#333', borderRadius: 5, padding: 7, maxWidth: WINDOW.width - 40 },
  toastText: { color: '#fff', lineHeight: 30 },
  alertBackdrop: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  shield: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
    zIndex: 3000,
  },
  alertBox: {
    width: 280,
    maxWidth: '86%',
    backgroundColor: '#fff',
    borderRadius: 12,
    overflow: 'hidden',
    cursor: 'auto',
  },
  alertBody: { paddingHorizontal: 18, paddingVertical: 20, alignItems: 'center' },
  alertTitle: { fontSize: 17, fontWeight: '600', color: '#000', textAlign: 'center' },
  alertMessage: { marginTop: 6, fontSize: 14, color: '#333', textAlign: 'center', lineHeight: 20 },
  buttonRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  buttonColumn: { flexDirection: 'column' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ccc' },
  buttonTop: { flex: 0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  buttonText: { fontSize: 16, color: colors.brand },
  buttonCancel: { fontWeight: '600' },
  buttonDestructive: { color: '#e53935' },
});
