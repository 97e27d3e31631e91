import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvanTheme } from '../theme/theme_provider';
import { Listenable } from '../utils/listenable';
import { useListenable } from '../utils/use_listenable';
import { TolvanIcon } from './tolvan_icon';
import { hitSlopFor } from './touch_area';
import { TouchBox } from './touch_box';

/** One message at the bottom of the screen. */
export interface SnackBar {
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly durationMs: number;
  /** Stays past its time until the person dismisses it, uses its action or a new one replaces it. */
  readonly persist: boolean;
  /** A success is drawn green. */
  readonly tone?: 'success';
}

export interface ShownSnackBar extends SnackBar {
  /** New for every bar shown, so a view can tell a replacement from the bar before it. */
  readonly id: number;
}

/**
 * Shows one snack bar at a time. `show` replaces the bar shown; `enqueue` waits behind it (and
 * behind the bars queued before), each taking its turn when the one before goes.
 */
export class SnackBarHost extends Listenable {
  private _current: ShownSnackBar | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastId = 0;
  private readonly _waiting: SnackBar[] = [];

  get current(): ShownSnackBar | null {
    return this._current;
  }

  /** How many bars wait behind the one shown. */
  get waiting(): number {
    return this._waiting.length;
  }

  show(bar: SnackBar): void {
    if (this.isDisposed) return;
    this._stopTimer();
    this._present(bar);
  }

  enqueue(bar: SnackBar): void {
    if (this.isDisposed) return;
    if (this._current === null) this._present(bar);
    else this._waiting.push(bar);
  }

  /** Hides the bar shown; the next waiting one, if any, takes its place. */
  hide(): void {
    this._stopTimer();
    if (this._current === null) return;
    const next = this._waiting.shift();
    if (next !== undefined) return this._present(next);
    this._current = null;
    this.notifyListeners();
  }

  /** The action closes the bar first, so whatever it shows next is not hidden by it. */
  act(): void {
    const bar = this._current;
    this.hide();
    bar?.onAction?.();
  }

  override dispose(): void {
    this._stopTimer();
    this._current = null;
    this._waiting.length = 0;
    super.dispose();
  }

  private _present(bar: SnackBar): void {
    const shown: ShownSnackBar = { ...bar, id: ++this._lastId };
    this._current = shown;
    if (!bar.persist) {
      this._timer = setTimeout(() => {
        if (this._current === shown) this.hide();
      }, bar.durationMs);
    }
    this.notifyListeners();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

const SnackBarContext = createContext<SnackBarHost | null>(null);

/** The nearest snack-bar host, or null outside any. */
export function useSnackBar(): SnackBarHost | null {
  return useContext(SnackBarContext);
}

/**
 * Makes a host for the views below and draws its bar over their bottom edge. The host ends with
 * this view, so no bar outlives the screen (or the person) it belongs to. Given the `host` of the
 * screen that opened this one, it draws that screen's bars instead and leaves the host alone.
 * With `shareAbove`, a scope inside another (a tab inside the root shell's) leaves its views to
 * the host above, so one bar shows at a time over whichever tab is in front.
 */
export function SnackBarScope({
  host: given,
  shareAbove = false,
  children,
}: {
  host?: SnackBarHost | null;
  shareAbove?: boolean;
  children: ReactNode;
}) {
  const above = useContext(SnackBarContext);
  const [shared] = useState(() => shareAbove && !given && above !== null);
  const [own] = useState(() => (given || shared ? null : new SnackBarHost()));
  useEffect(() => () => own?.dispose(), [own]);
  if (shared) return <>{children}</>;
  const host = own ?? given;
  if (!host) return <>{children}</>;
  return (
    <SnackBarContext.Provider value={host}>
      <View style={styles.scope}>
        {children}
        <SnackBarView host={host} />
      </View>
    </SnackBarContext.Provider>
  );
}

function SnackBarView({ host }: { host: SnackBarHost }) {
  const look = useTolvanTheme().snackBar;
  const bar = useListenable(host, (h) => h.current);
  if (bar === null) return null;
  const success = bar.tone === 'success';
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        key={bar.id}
        testID="snack-bar"
        accessibilityLiveRegion="polite"
        role="alert"
        style={[
          styles.bar,
          {
            backgroundColor: success ? SUCCESS_GREEN : look.backgroundColor,
            borderRadius: look.borderRadius,
          },
        ]}
      >
        <Text
          testID="snack-bar-text"
          style={[
            styles.message,
            {
              color: success ? WHITE : look.color,
              fontSize: look.fontSize,
              fontWeight: look.fontWeight,
            },
          ]}
        >
          {bar.message}
        </Text>
        {bar.actionLabel !== undefined ? (
          <Pressable
            testID="snack-bar-action"
            accessibilityRole="button"
            accessibilityLabel={bar.actionLabel}
            onPress={() => host.act()}
            hitSlop={hitSlopFor(32)}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: look.actionColor }]}>{bar.actionLabel}</Text>
            <TouchBox />
          </Pressable>
        ) : null}
        {bar.persist ? (
          <Pressable
            testID="snack-bar-dismiss"
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={() => host.hide()}
            hitSlop={hitSlopFor(32)}
            style={styles.dismiss}
          >
            <TolvanIcon name="close" size={18} color={look.color} />
            <TouchBox />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// Fixed colours: a success reads green on either theme.
const SUCCESS_GREEN = '#16A34A';
const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  scope: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
  },
  message: { flex: 1, paddingVertical: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 8 },
  actionText: { fontSize: 14, fontWeight: '700' },
  dismiss: { marginLeft: 4, padding: 6 },
});

/** A bar with only a text, gone after `durationMs`. */
export function textBar(message: string, durationMs: number): SnackBar {
  return { message, durationMs, persist: false };
}
