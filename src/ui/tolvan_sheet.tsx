import { NavigationContext, StackActions } from '../platform/navigation';
import { useContext, useMemo, type ContextType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { withOpacity } from '../theme/color';
import { useTolvan } from '../theme/theme_provider';
import { presentOnce } from './present_once';
import { pauseFeedWhile, useReelFocusRead, type ReelFocus } from './reel_focus';
import { TolvanIcon, type TolvanIconName } from './tolvan_icon';

/** The root-stack route every sheet is drawn in. */
export const SHEET_ROUTE = 'sheet';
export type SheetRouteParams = { readonly id: string };

/** Handed to a sheet's content: the one way to close it, with or without a value. */
export interface SheetControl<T> {
  close(value?: T): void;
}

export type SheetBuilder<T> = (sheet: SheetControl<T>) => ReactNode;

export interface SheetOptions {
  /** 88 % of the screen height, the content scrolling itself. */
  readonly tall?: boolean;
  /** A tall sheet of this share of the screen height instead. */
  readonly heightShare?: number;
  /** A fixed ground colour in place of the theme's, for sheets drawn in fixed colours. */
  readonly ground?: string;
}

/** Opens sheets on behalf of the view that asked for it (see `useSheets`). */
export interface Sheets {
  /**
   * Opens a sheet and waits for it to close: the value it was closed with, or undefined when it was
   * dismissed (barrier, swipe, back, sign-out). The feed video above the calling view pauses meanwhile.
   */
  show<T>(builder: SheetBuilder<T>, options?: SheetOptions): Promise<T | undefined>;
}

/** What the sheet route needs of an open sheet. */
export interface OpenSheet {
  readonly tall: boolean;
  /** The share of the screen height of a tall sheet; the route's default when absent. */
  readonly heightShare?: number;
  readonly ground: string;
  readonly scrim: string;
  /** Builds the content. */
  render(): ReactNode;
  /** The route's own dismissal, which closes the sheet with its animation. */
  attach(dismiss: () => void): void;
  /** Closing began without a value: later closes change nothing. */
  seal(): void;
  /** The content failed to build: the caller gets the error. */
  fail(error: unknown): void;
  /** The route is gone: hands the result to the caller. */
  settle(): void;
}

const openSheets = new Map<string, OpenSheet>();
let lastId = 0;

/** The open sheet a route draws; undefined for a route whose sheet is gone. */
export function openSheetFor(id: string): OpenSheet | undefined {
  return openSheets.get(id);
}

type Navigation = NonNullable<ContextType<typeof NavigationContext>>;

interface Caller {
  readonly navigation: Navigation | undefined;
  readonly focus: ReelFocus | null;
  readonly ground: string;
  readonly scrim: string;
}

function open<T>(
  caller: Caller,
  builder: SheetBuilder<T>,
  options: SheetOptions,
  presented: () => void,
): Promise<T | undefined> {
  const { navigation } = caller;
  if (navigation === undefined) {
    return Promise.reject(new Error('A sheet opens only from a view inside the navigator'));
  }
  return new Promise<T | undefined>((resolve, reject) => {
    const id = `sheet-${++lastId}`;
    let dismiss: (() => void) | null = null;
    let sealed = false;
    let value: T | undefined;
    let failure: { error: unknown } | null = null;
    const control: SheetControl<T> = {
      close(v?: T) {
        if (!sealed) {
          sealed = true;
          value = v;
        }
        dismiss?.();
      },
    };
    openSheets.set(id, {
      tall: options.tall === true || options.heightShare !== undefined,
      heightShare: options.heightShare,
      ground: options.ground ?? caller.ground,
      scrim: caller.scrim,
      render: () => builder(control),
      attach: (d) => {
        dismiss = d;
        presented();
      },
      seal: () => {
        sealed = true;
      },
      fail: (error) => {
        sealed = true;
        failure ??= { error };
      },
      settle: () => {
        if (!openSheets.delete(id)) return;
        if (failure !== null) reject(failure.error);
        else resolve(value);
      },
    });
    navigation.dispatch(StackActions.push(SHEET_ROUTE, { id }));
  });
}

/**
 * The sheet opener of this view. It takes the view's play focus and theme as they are when a
 * sheet opens, so call it from an event handler:
 * `const sheets = useSheets(); … const v = await sheets.show<T>(({ close }) => …)`.
 * A sheet's content stands outside this view's subtree: read what a row needs (controllers, the
 * snack-bar host, this `Sheets`) here first.
 */
export function useSheets(): Sheets {
  const navigation = useContext(NavigationContext);
  const focus = useReelFocusRead();
  const tokens = useTolvan();
  return useMemo<Sheets>(() => {
    const caller: Caller = { navigation, focus, ground: tokens.surfaceAlt, scrim: tokens.scrim };
    return {
      show: (builder, options) =>
        pauseFeedWhile(focus, () =>
          presentOnce(SHEET_ROUTE, (presented) => open(caller, builder, options ?? {}, presented)),
        ),
    };
  }, [navigation, focus, tokens.surfaceAlt, tokens.scrim]);
}

/** `sheets.show` for flows that are handed the opener. */
export function showTolvanSheet<T>(
  sheets: Sheets,
  builder: SheetBuilder<T>,
  options?: SheetOptions,
): Promise<T | undefined> {
  return sheets.show(builder, options);
}

/** One tappable row of a menu-like sheet; `danger` for destructive and reporting actions. */
export function SheetRow({
  label,
  onTap,
  danger = false,
  icon,
  testID,
}: {
  label: string;
  onTap: () => void;
  danger?: boolean;
  /** Drawn before the label, in the label's colour. */
  icon?: TolvanIconName;
  testID?: string;
}) {
  const tokens = useTolvan();
  const colour = danger ? tokens.danger : tokens.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withOpacity(tokens.text, 0.12) }}
      onPress={onTap}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: tokens.border },
        pressed && { backgroundColor: withOpacity(tokens.text, 0.06) },
      ]}
    >
      {icon !== undefined ? <TolvanIcon name={icon} size={20} color={colour} /> : null}
      <Text style={[styles.rowLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/** The quoted line at the top of a sheet. */
export function SheetContext({ text }: { text: string }) {
  const tokens = useTolvan();
  return (
    <Text
      numberOfLines={2}
      ellipsizeMode="tail"
      style={[styles.context, { color: tokens.muted, borderLeftColor: tokens.border }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  rowLabel: { fontSize: 15, fontWeight: '600' },
  context: { fontSize: 13.5, borderLeftWidth: 2, paddingLeft: 10, marginBottom: 8 },
});
