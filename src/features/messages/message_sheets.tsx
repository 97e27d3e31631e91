import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { SheetRow, type Sheets } from '../../ui/tolvan_sheet';

/** The reactions on offer, in the order the sheet shows them. */
export const REACTION_CHOICES = Object.freeze(['❤️', '😂', '😮', '😢', '👍', '🔥']);

/** What the reaction sheet closed with: an emoji, or null for "Remove my reaction". */
export type ReactionChoice = string | null;

/** The six emoji, the person's own one marked; undefined when dismissed. */
export async function pickReaction(
  sheets: Sheets,
  mine: string | undefined,
): Promise<ReactionChoice | undefined> {
  const picked = await sheets.show<string>(({ close }) => (
    <ReactionRow mine={mine} onPick={close} />
  ));
  if (picked === undefined) return undefined;
  return picked === '' ? null : picked;
}

function ReactionRow({ mine, onPick }: { mine: string | undefined; onPick: (v: string) => void }) {
  const t = useTolvan();
  return (
    <View testID="reaction-sheet">
      <View style={styles.row}>
        {REACTION_CHOICES.map((emoji) => (
          <Pressable
            key={emoji}
            testID={`react-${emoji}`}
            accessibilityRole="button"
            accessibilityLabel={emoji}
            accessibilityState={{ selected: emoji === mine }}
            onPress={() => onPick(emoji)}
            style={[styles.choice, emoji === mine && { backgroundColor: t.border }]}
          >
            <Text style={styles.emoji}>{emoji}</Text>
          </Pressable>
        ))}
      </View>
      {mine !== undefined ? (
        <Pressable
          testID="remove-reaction"
          accessibilityRole="button"
          accessibilityLabel="Remove my reaction"
          onPress={() => onPick('')}
          style={styles.remove}
        >
          <Text style={[styles.removeText, { color: t.danger }]}>Remove my reaction</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type MoreChoice = 'report' | 'block';

/** Report (only for a message with a video) and block, for a message from the other person. */
export function pickMoreAbout(
  sheets: Sheets,
  username: string,
  hasVideo: boolean,
): Promise<MoreChoice | undefined> {
  return sheets.show<MoreChoice>(({ close }) => (
    <View testID="message-more-sheet" style={styles.more}>
      {hasVideo ? (
        <SheetRow
          testID="report-video"
          label="Report this video"
          icon="flag"
          danger
          onTap={() => close('report')}
        />
      ) : null}
      <SheetRow
        testID="block-person"
        label={`Block @${username}`}
        icon="block"
        danger
        onTap={() => close('block')}
      />
    </View>
  ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  choice: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 28 },
  remove: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  removeText: { fontSize: 15, fontWeight: '600' },
  more: { paddingVertical: 8 },
});
