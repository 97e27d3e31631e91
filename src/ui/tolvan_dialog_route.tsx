/*
 * Draws an open dialog as a route of its own and turns presses, Escape, Back and taps outside into
 * either an answer or a dismissal. The route looks its dialog up by id, and the card reports a
 * button's index and the field's text back to it. A button without an action records its answer
 * and pops the route; one with an action first runs it, and dismissal is refused until it ends.
 * The caller's promise is settled only when the route unmounts, so an answer has to be recorded
 * before the pop. Refs hold what must be known at once, state what is drawn.
 */
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '../platform/navigation';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { onKeyDown } from '../platform/hardware_keys';
import { useModalFocus } from '../platform/modal_focus';
import { overlayScreenOptions, popRoute } from './overlay_route';
import { reportError } from '../services/app_errors';
import { withOpacity } from '../theme/color';
import {
  DIALOG_ACTION_FAILED_TEXT,
  DIALOG_ROUTE,
  openDialogFor,
  type DialogActionEnd,
  type DialogRouteParams,
  type OpenDialog,
} from './tolvan_dialog';

type Props = NativeStackScreenProps<{ [DIALOG_ROUTE]: DialogRouteParams }, typeof DIALOG_ROUTE>;

/** The dialog route draws its own scrim over the screen below it. */
export const dialogScreenOptions: NativeStackNavigationOptions = overlayScreenOptions('fade');

/** The screen of the dialog route. */
export function TolvanDialogRoute({ navigation, route }: Props) {
  // Looked up once and kept: settling deletes the table entry, and a later lookup would find
  // nothing for a route that is still on its way out.
  const [dialog] = useState(() => openDialogFor(route.params.id));
  const routeKey = route.key;
  // Set before the pop, so a second tap or an Escape in the same moment does not pop again.
  const removing = useRef(false);
  // the button whose action runs; while one does, the dialog cannot be dismissed
  const [busy, setBusy] = useState<number | null>(null);
  // The same fact as busy, but readable at once. State changes only with the next render, which
  // would let two quick presses start the action twice, and the removal listener reads this
  // without subscribing again.
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Turns false on unmount, so that an action ending later can tell that its screen has gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The one way the dialog removes itself. A refusal during an action leaves the removing mark
  // unset, so dismissing works again once the action has ended.
  const remove = useCallback(() => {
    if (removing.current || running.current) return;
    removing.current = true;
    popRoute(navigation, routeKey);
  }, [navigation, routeKey]);

  useEffect(() => {
    // A route whose id has no open dialog has nothing to draw or to answer, so it takes itself off
    // the stack.
    if (dialog === undefined) remove();
  }, [dialog, remove]);

  // The answer reaches the caller once the route is really gone: Back and sign-out give none.
  useEffect(() => () => dialog?.settle(), [dialog]);

  useEffect(
    () =>
      onKeyDown((key) => {
        // The handler stays registered while another screen covers the dialog; the focus check
        // keeps an Escape meant for that screen from closing this one.
        if (key !== 'escape' || !navigation.isFocused()) return false;
        remove();
        return true;
      }),
    [navigation, remove],
  );

  // Back (the phone's or the browser's) waits for a running action; a sign-out's reset does not.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Preventing the event keeps the route on the stack. The dialog's own pop passes here too,
        // so the running mark must be down before it.
        if (running.current && e.data.action.type !== 'RESET') e.preventDefault();
      }),
    [navigation],
  );

  const press = useCallback(
    (index: number, text: string) => {
      // Read from the dialog at the press, so after a revision the index points into the revised
      // buttons.
      const button = dialog?.options.buttons[index];
      if (dialog === undefined || button === undefined || running.current) return;
      if (button.action === undefined) {
        // Recorded first, because unmounting hands over whatever answer is there. The first answer
        // recorded holds; later ones are ignored.
        dialog.answer(button, text);
        remove();
        return;
      }
      // Raised before the action is called, so presses and dismissals are already refused while
      // its first part runs.
      running.current = true;
      setBusy(index);
      setError(null);
      // endOf turns a failing action into an error end, so this chain has no rejection of its own
      // to handle.
      void endOf(button.action, text).then((end) => {
        // a route already gone (a sign-out) drops what the action found
        if (!mounted.current) return;
        // Must come before remove, which refuses while this is set. If it stayed up, 'close' would
        // leave the dialog open for good.
        running.current = false;
        if (end === 'close') {
          // the button pressed answers, whatever the dialog has become meanwhile
          dialog.answer(button, text);
          remove();
          return;
        }
        // Reached only when the dialog stays open. After 'close' busy is left set, so the buttons
        // remain off until the route has gone.
        setBusy(null);
        // After 'stay' no text appears: the error of an earlier try was already cleared when this
        // one started.
        if (end !== 'stay') setError(end.error);
      });
    },
    [dialog, remove],
  );

  if (dialog === undefined) return null;
  return (
    <DialogCard dialog={dialog} busy={busy} error={error} onButton={press} onDismiss={remove} />
  );
}

/** How an action ended; one that throws is reported and reads as a failure with a general text. */
async function endOf(
  action: (text: string) => Promise<DialogActionEnd>,
  text: string,
): Promise<DialogActionEnd> {
  try {
    // The await keeps a rejected promise inside the try; returned without it, the rejection would
    // pass the catch by.
    return await action(text);
  } catch (e) {
    reportError(e);
    return { error: DIALOG_ACTION_FAILED_TEXT };
  }
}

/**
 * Draws the dialog and holds the typed text. It decides nothing itself: a press or a submit passes
 * the index and text up, and the route answers or starts the action.
 */
function DialogCard({
  dialog,
  busy,
  error,
  onButton,
  onDismiss,
}: {
  dialog: OpenDialog;
  busy: number | null;
  error: string | null;
  onButton: (index: number, text: string) => void;
  onDismiss: () => void;
}) {
  // Draws again when a revision replaces the options. The getter returns the same object until
  // then, which this hook needs, since it compares snapshots by identity.
  const options = useSyncExternalStore(dialog.subscribe, () => dialog.options);
  // The colours are those of the view that opened the dialog, taken when it opened.
  const t = dialog.tokens;
  // With submitsAs set, the keyboard's submit goes the same way as a press on that button, action
  // included.
  const field = options.field;
  // The initial text is used at the first render alone. A revision with another field keeps what
  // was typed and ignores the new initial text.
  const [text, setText] = useState(field?.initial ?? '');
  const working = busy !== null;
  // what stands behind the dialog is out of reach while it is open
  const surface = useRef<View>(null);
  useModalFocus(surface);
  // The centring layer covers the barrier, so it takes no touches itself (box-none): a tap beside
  // the card falls through to the barrier, one on the card does not.
  return (
    <View ref={surface} style={styles.fill}>
      <Pressable
        testID="dialog-barrier"
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        disabled={working}
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: t.scrim }]}
      />
      <View pointerEvents="box-none" style={styles.centre}>
        <View
          testID={options.testID ?? 'dialog'}
          accessibilityViewIsModal
          aria-modal
          aria-busy={working}
          role="alertdialog"
          style={[styles.card, { backgroundColor: t.surface }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
            {options.title}
          </Text>
          {options.message !== undefined ? (
            <Text style={[styles.message, { color: t.muted }]}>{options.message}</Text>
          ) : null}
          {field !== undefined ? (
            <TextInput
              testID={field.testID}
              accessibilityLabel={field.placeholder ?? options.title}
              value={text}
              onChangeText={setText}
              editable={!working}
              placeholder={field.placeholder}
              placeholderTextColor={t.muted}
              secureTextEntry={field.secure}
              maxLength={field.maxLength}
              autoCapitalize={field.autoCapitalize}
              autoComplete={field.autoComplete}
              autoFocus
              onSubmitEditing={
                field.submitsAs === undefined
                  ? undefined
                  : () => onButton(field.submitsAs ?? 0, text)
              }
              style={[
                styles.field,
                { color: t.text, backgroundColor: t.surfaceAlt, borderColor: t.border },
              ]}
            />
          ) : null}
          {error !== null ? (
            <Text
              testID="dialog-error"
              accessibilityLiveRegion="polite"
              role="alert"
              style={[styles.error, { color: t.danger }]}
            >
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {options.buttons.map((button, index) => {
              // A fixed colour wins over danger, and danger over the accent. With color '#DC2626'
              // and no danger flag the label is drawn in that red.
              const color = button.color ?? (button.danger ? t.danger : t.accent);
              // Both a fixed colour and danger get the heavier weight, 800 instead of 600.
              const strong = button.color !== undefined || button.danger === true;
              // True for the button that was pressed alone. With busy at 1, button 1 shows the
              // spinner over its hidden label, while button 0 fades to 0.4; both are disabled.
              const running = busy === index;
              return (
                <Pressable
                  key={button.testID}
                  testID={button.testID}
                  accessibilityRole="button"
                  accessibilityLabel={button.label}
                  accessibilityState={{ disabled: working, busy: running }}
                  disabled={working}
                  onPress={() => onButton(index, text)}
                  hitSlop={4}
                  style={({ pressed }) => [
                    styles.button,
                    pressed && { backgroundColor: withOpacity(color, 0.1) },
                    working && !running && styles.off,
                  ]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      { color },
                      strong && styles.strong,
                      // the label keeps the button's width under the spinner
                      running && styles.hidden,
                    ]}
                  >
                    {button.label}
                  </Text>
                  {running ? (
                    <ActivityIndicator
                      testID="dialog-busy"
                      size="small"
                      color={color}
                      style={StyleSheet.absoluteFill}
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card takes 86% of the width up to 400 points: on a 360 point screen about 310, and from
 * about 465 points on it stays at 400. Buttons wrap onto another row when their labels do not fit
 * in one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '86%', maxWidth: 400, borderRadius: 20, padding: 22, paddingBottom: 12 },
  title: { fontSize: 19, fontWeight: '700', marginBottom: 10 },
  message: { fontSize: 14.5, lineHeight: 20, marginBottom: 8 },
  field: {
    fontSize: 16,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 6,
    marginBottom: 4,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 10,
    gap: 4,
  },
  button: { minHeight: 40, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 20 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  error: { fontSize: 13.5, lineHeight: 18, marginTop: 6 },
  off: { opacity: 0.4 },
  hidden: { opacity: 0 },
  strong: { fontWeight: '800' },
});
