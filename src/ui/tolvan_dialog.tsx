// The app's one dialog: a themed card over the current screen (react-native-web's Alert draws nothing).
import { NavigationContext, StackActions } from '../platform/navigation';
import { useContext, useMemo, type ContextType } from 'react';

import { useTolvan } from '../theme/theme_provider';
import type { TolvanTokens } from '../theme/tolvan_tokens';

/** The root-stack route every dialog is drawn in. */
export const DIALOG_ROUTE = 'dialog';
export type DialogRouteParams = { readonly id: string };

/** One button; `value` is what the dialog answers when it is pressed. */
export interface DialogButton<T> {
  readonly label: string;
  readonly value: T;
  readonly testID: string;
  /** Destructive actions (delete, block, leave) are drawn in the danger colour. */
  readonly danger?: boolean;
  /** A colour a rule fixes, in place of the theme's; drawn bold. */
  readonly color?: string;
  /**
   * Work the button starts, given the field's text. While it runs the dialog stays open, this
   * button shows it is busy and the other buttons and every way of dismissing the dialog are off.
   * It ends in "close" (the dialog answers with `value`), "stay" (the dialog is as it was) or an
   * error text the dialog shows while it stays open.
   */
  readonly action?: (text: string) => Promise<DialogActionEnd>;
}

/** How a button's action ended (see `DialogButton.action`). */
export type DialogActionEnd = 'close' | 'stay' | { readonly error: string };

/** Shown when a button's action fails in a way it did not handle itself. */
export const DIALOG_ACTION_FAILED_TEXT = 'Something went wrong. Try again.';

/** An optional single text field under the text. */
export interface DialogField {
  readonly testID: string;
  readonly placeholder?: string;
  readonly initial?: string;
  readonly secure?: boolean;
  readonly maxLength?: number;
  readonly autoCapitalize?: 'none' | 'characters' | 'sentences' | 'words';
  readonly autoComplete?: 'current-password' | 'off';
  /** The button whose answer the keyboard's submit gives, with the text as it stands. */
  readonly submitsAs?: number;
}

export interface DialogOptions<T> {
  readonly title: string;
  readonly message?: string;
  readonly field?: DialogField;
  readonly buttons: readonly DialogButton<T>[];
  readonly testID?: string;
  /**
   * What the open dialog becomes once this settles with options: it opens at once as it is and
   * takes them on in place (the typed text stays). Nothing changes for none, a failure, or an
   * answer that comes after the dialog has gone.
   */
  readonly revision?: Promise<DialogOptions<T> | undefined>;
}

/** The button pressed and the field's text ('' without a field). */
export interface DialogAnswer<T> {
  readonly value: T;
  readonly text: string;
}

/** Opens dialogs on behalf of the view that asked for it (see `useDialogs`). */
export interface Dialogs {
  /**
   * Waits for a button (for one with an action, for its action to close the dialog); undefined
   * when dismissed (tap outside, Back, Escape, sign-out).
   */
  show<T>(options: DialogOptions<T>): Promise<DialogAnswer<T> | undefined>;
}

/** What the dialog route needs of an open dialog. */
export interface OpenDialog {
  /** As it stands now: a revision replaces it. */
  readonly options: DialogOptions<unknown>;
  readonly tokens: TolvanTokens;
  /** Calls `listener` when the options change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** A button was pressed: the answer the caller gets once the route is gone. */
  answer(button: DialogButton<unknown>, text: string): void;
  /** The route is gone: hands the answer (or undefined) to the caller. */
  settle(): void;
}

const openDialogs = new Map<string, OpenDialog>();
let lastId = 0;

/** The open dialog a route draws; undefined for a route whose dialog is gone. */
export function openDialogFor(id: string): OpenDialog | undefined {
  return openDialogs.get(id);
}

type Navigation = NonNullable<ContextType<typeof NavigationContext>>;

function open<T>(
  navigation: Navigation | undefined,
  tokens: TolvanTokens,
  options: DialogOptions<T>,
): Promise<DialogAnswer<T> | undefined> {
  if (navigation === undefined) {
    return Promise.reject(new Error('A dialog opens only from a view inside the navigator'));
  }
  return new Promise((resolve) => {
    const id = `dialog-${++lastId}`;
    let answer: DialogAnswer<T> | undefined;
    let current: DialogOptions<unknown> = options;
    const listeners = new Set<() => void>();
    openDialogs.set(id, {
      get options() {
        return current;
      },
      tokens,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      answer: (button, text) => {
        answer ??= { value: button.value as T, text };
      },
      settle: () => {
        listeners.clear();
        if (openDialogs.delete(id)) resolve(answer);
      },
    });
    options.revision?.then(
      (next) => {
        if (next === undefined || !openDialogs.has(id)) return;
        current = next;
        for (const listener of [...listeners]) listener();
      },
      () => {},
    );
    navigation.dispatch(StackActions.push(DIALOG_ROUTE, { id }));
  });
}

/**
 * The dialog opener of this view; it takes the view's theme as it is when a dialog opens, so call
 * `show` from an event handler: `const answer = await dialogs.show({ title, buttons })`.
 */
export function useDialogs(): Dialogs {
  const navigation = useContext(NavigationContext);
  const tokens = useTolvan();
  return useMemo<Dialogs>(
    () => ({ show: (options) => open(navigation, tokens, options) }),
    [navigation, tokens],
  );
}
