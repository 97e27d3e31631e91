// The app's one dialog: a themed card over the current screen (react-native-web's Alert draws nothing).
// Placeholder until the dialog route is built: the types are the contract every flow codes against.

/** One button; `value` is what the dialog answers when it is pressed. */
export interface DialogButton<T> {
  readonly label: string;
  readonly value: T;
  readonly testID: string;
  /** Destructive actions (delete, block, leave) are drawn in the danger colour. */
  readonly danger?: boolean;
}

/** An optional single text field under the text. */
export interface DialogField {
  readonly testID: string;
  readonly placeholder?: string;
  readonly initial?: string;
  readonly secure?: boolean;
  readonly maxLength?: number;
  readonly autoCapitalize?: 'none' | 'characters' | 'sentences' | 'words';
  readonly autoComplete?: 'current-password' | 'off';
}

export interface DialogOptions<T> {
  readonly title: string;
  readonly message?: string;
  readonly field?: DialogField;
  readonly buttons: readonly DialogButton<T>[];
  readonly testID?: string;
}

/** The button pressed and the field's text ('' without a field). */
export interface DialogAnswer<T> {
  readonly value: T;
  readonly text: string;
}

/** Opens dialogs on behalf of the view that asked for it (see `useDialogs`). */
export interface Dialogs {
  /** Waits for a button; undefined when dismissed (tap outside, Back, Escape, sign-out). */
  show<T>(options: DialogOptions<T>): Promise<DialogAnswer<T> | undefined>;
}

const notYet: Dialogs = { show: async () => undefined };

/** The dialog opener of this view; call `show` from an event handler. */
export function useDialogs(): Dialogs {
  return notYet;
}
