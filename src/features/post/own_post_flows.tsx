import { StyleSheet, Text } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { textBar } from '../../ui/snack_bar';
import { SheetRow } from '../../ui/tolvan_sheet';
import type { FlowContext } from '../home/flow_context';
import { toastText } from '../home/toast_event';

/** Every snack bar of the own-post flows and the hidden videos page stays this long. */
export const OWN_POST_BAR_MS = 4000;
/** The hide sheet's answer for "until I show it again". */
export const HIDE_UNTIL_SHOWN = -1;
/** Fixed by the confirmation's design, whatever the theme. */
const DELETE_RED = '#DC2626';

export const HIDE_PERIODS: readonly { readonly label: string; readonly hours: number }[] = [
  { label: 'For 1 day', hours: 24 },
  { label: 'For 1 week', hours: 168 },
  { label: 'For 1 month', hours: 720 },
  { label: 'Until I show it again', hours: HIDE_UNTIL_SHOWN },
];

/** The words for a hide period in its confirmation. */
export function hidePeriodWords(hours: number): string {
  switch (hours) {
    case 24:
      return '1 day';
    case 168:
      return '1 week';
    case 720:
      return '1 month';
    default:
      return `${hours} hours`;
  }
}

export function hiddenMessage(hours: number): string {
  return hours === HIDE_UNTIL_SHOWN
    ? 'Hidden. Show it again from Settings, Hidden videos.'
    : `Hidden for ${hidePeriodWords(hours)}. It comes back by itself.`;
}

function say(context: FlowContext, message: string): void {
  // waits behind a bar already shown rather than cutting it short
  context.snackBar?.enqueue(textBar(message, OWN_POST_BAR_MS));
}

function HideChoices({ onChoose }: { onChoose: (hours: number) => void }) {
  const t = useTolvan();
  return (
    <>
      <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
        Hide this video for how long?
      </Text>
      {HIDE_PERIODS.map(({ label, hours }) => (
        <SheetRow
          key={hours}
          testID={`hide-${hours === HIDE_UNTIL_SHOWN ? 'until-shown' : hours}`}
          label={label}
          onTap={() => onChoose(hours)}
        />
      ))}
      <Text style={[styles.note, { color: t.muted }]}>
        Nobody else can see it while it is hidden. Nothing is lost.
      </Text>
    </>
  );
}

/** Asks for how long and hides one's own post; true only when the server hid it. */
export async function hidePostFlow(context: FlowContext, id: string): Promise<boolean> {
  const actions = context.perPerson?.ownPostActions;
  const hours = await context.sheets.show<number>(({ close }) => <HideChoices onChoose={close} />);
  if (hours === undefined) return false;
  try {
    if (actions === undefined) throw new Error('No own-post actions outside the scope');
    await actions.hide(id, hours === HIDE_UNTIL_SHOWN ? undefined : hours);
  } catch (error) {
    say(context, toastText(error, 'Could not hide it. Check your connection and try again.'));
    return false;
  }
  say(context, hiddenMessage(hours));
  return true;
}

/** Asks for confirmation and deletes one's own post; true only when the server deleted it. */
export async function deletePostFlow(context: FlowContext, id: string): Promise<boolean> {
  const actions = context.perPerson?.ownPostActions;
  const answer = await context.dialogs.show({
    title: 'Delete this video?',
    message:
      'It is removed for good, with its likes. Replies to it stay. To keep it, hide it instead.',
    testID: 'delete-post-dialog',
    buttons: [
      { label: 'Keep it', value: false, testID: 'keep-post' },
      { label: 'Delete', value: true, testID: 'confirm-delete-post', color: DELETE_RED },
    ],
  });
  if (answer?.value !== true) return false;
  try {
    if (actions === undefined) throw new Error('No own-post actions outside the scope');
    await actions.delete(id);
  } catch (error) {
    say(context, toastText(error, 'Could not delete it. Check your connection and try again.'));
    return false;
  }
  say(context, 'Deleted.');
  return true;
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  note: { fontSize: 12.5, marginTop: 12 },
});
