// The create page: where a new top-level post begins. The Upload tab shows it without an attachment.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  openEditorBy,
  openEditorWith,
  recordForEditor,
  UNREADABLE_RECORDING,
  UNREADABLE_RECORDING_MS,
  type CreateWay,
} from '../features/editor/create_flows';
import type { PostAttachment } from '../features/editor/post_attachment';
import { useFlowContext } from '../features/home/flow_context';
import type { TabSwitch } from '../main/default_tab_navigator';
import { useSafeAreaInsets } from '../platform/safe_area';
import { unawaited } from '../services/app_errors';
import { useTolvan } from '../theme/theme_provider';
import { textBar } from '../ui/snack_bar';
import { TolvanIcon, type TolvanIconName } from '../ui/tolvan_icon';
import { useMounted } from '../utils/use_mounted';

/**
 * Handed to switchTab after a post. It is a position, not a name, so it has to match where Home
 * stands among the tabs.
 */
const HOME_TAB = 0;

/**
 * The Create page. `onPosted` closes a pushed page (one with an attachment) after a post; the
 * Upload tab has neither and moves to Home instead, where the feed reports the new post.
 */
export function UploadScreen({
  attachment = null,
  onPosted,
}: {
  /**
   * Null means the plain Create page. The value decides the title, the subtitle, the top padding
   * and whether `onPosted` is called, and it goes on to the editor as `attach`.
   */
  attachment?: PostAttachment | null;
  onPosted?: () => void;
}) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const context = useFlowContext();
  const mounted = useMounted();

  // Takes switchTab as an argument because it runs after an await, when the caller holds the value
  // it saved beforehand. With an attachment the page is closed first and the tab switched second;
  // without one, `onPosted` is skipped even if it was given.
  const posted = (switchTab: TabSwitch | null) => {
    if (attachment !== null) onPosted?.();
    switchTab?.(HOME_TAB);
  };

  // Recording is excluded from the type because it needs a step of its own before the editor;
  // `record` handles it.
  const open = async (way: Exclude<CreateWay, 'record'>) => {
    // taken before the editor opens: this page may be rebuilt or gone when it closes
    const { switchTab } = context;
    // Nothing but an exact `true` counts as posted. After any other result the page stays as it
    // was, so another way can be chosen.
    if ((await openEditorBy(context, way, { attach: attachment })) === true) posted(switchTab);
  };

  // Runs in two stages: the recorder first, then the editor with what was recorded. Either one can
  // end the flow without a post, and `posted` is reached from the second alone.
  const record = async () => {
    const { switchTab, snackBar, navigation } = context;
    // Passed as a function so that `mounted.current` is read at the moment of asking; a plain
    // boolean would freeze the state at the time of the tap.
    const recorded = await recordForEditor(navigation, () => mounted.current);
    if (recorded === null) return;
    // This result is a marker string, not a recording, so it must be sorted out before the editor
    // call below, which takes the recording itself.
    if (recorded === 'unreadable') {
      snackBar?.show(textBar(UNREADABLE_RECORDING, UNREADABLE_RECORDING_MS));
      return;
    }
    if ((await openEditorWith(context, recorded, { attach: attachment })) === true) {
      posted(switchTab);
    }
  };

  return (
    <ScrollView
      testID="create-page"
      style={{ backgroundColor: t.bg }}
      // a pushed page's bar already stands below the status bar
      contentContainerStyle={[
        styles.column,
        { paddingTop: (attachment === null ? insets.top : 0) + 20 },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
        {attachment?.label ?? 'Create'}
      </Text>
      <Text style={[styles.subtitle, { color: t.muted }]}>
        {attachment === null
          ? 'Start a debate with your opinion, then let others answer it.'
          : 'Choose how to make your video.'}
      </Text>
      <Tile
        testID="create-record"
        icon="cam"
        title="Record a video"
        subtitle="Up to 60 seconds, then trim it"
        onPress={() => unawaited(record())}
      />
      <Tile
        testID="create-video"
        icon="video_library"
        title="Choose a video"
        subtitle="From your gallery, then trim it"
        onPress={() => unawaited(open('gallery'))}
      />
      <Tile
        testID="create-text"
        icon="title"
        title="Text post"
        subtitle="Words on a colour or gradient, with motion"
        onPress={() => unawaited(open('text'))}
      />
      <Tile
        testID="create-photos"
        icon="photo_library"
        title="Photo post"
        subtitle="Up to 10 photos as a slideshow, with music"
        onPress={() => unawaited(open('photos'))}
      />
    </ScrollView>
  );
}

/**
 * The whole row is one button. Its accessibility label is the title alone, so the subtitle is not
 * part of what the label says.
 */
function Tile({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: TolvanIconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  // The badge background appends `22` to the accent as a hex alpha, 0x22 of 255 or about 13 %.
  // That works as long as the accent is a six-digit hex colour.
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: t.surfaceAlt, borderColor: t.border }]}
    >
      <View style={[styles.badge, { backgroundColor: `${t.accent}22` }]}>
        <TolvanIcon name={icon} size={24} color={t.accent} />
      </View>
      <View style={styles.words}>
        <Text style={[styles.tileTitle, { color: t.text }]}>{title}</Text>
        <Text style={[styles.tileSubtitle, { color: t.muted }]}>{subtitle}</Text>
      </View>
      <TolvanIcon name="chevron" size={20} color={t.muted} />
    </Pressable>
  );
}

/**
 * The column gap of 12 adds to the subtitle's bottom margin of 12, which leaves 24 before the
 * first tile. `words` takes the width between badge and chevron, so long text wraps instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  title: { fontSize: 30, fontWeight: '900' },
  subtitle: { fontSize: 15, marginBottom: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1, gap: 2 },
  tileTitle: { fontSize: 16, fontWeight: '700' },
  tileSubtitle: { fontSize: 13 },
});
