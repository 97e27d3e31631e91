// The create page: where a new top-level post begins. The Upload tab shows it without an attachment.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { videoLength } from '../features/editor/editor_pickers';
import { openEditor } from '../features/editor/editor_screen';
import type { PostAttachment } from '../features/editor/post_attachment';
import type { EditorMode } from '../features/editor/recipe';
import { recordVideo } from '../features/editor/record_page';
import { UNREADABLE_RECORDING } from '../features/editor/trim_sound_panels';
import { useFlowContext } from '../features/home/flow_context';
import { useSafeAreaInsets } from '../platform/safe_area';
import { unawaited } from '../services/app_errors';
import { useTolvan } from '../theme/theme_provider';
import { textBar } from '../ui/snack_bar';
import { TolvanIcon, type TolvanIconName } from '../ui/tolvan_icon';
import { useMounted } from '../utils/use_mounted';

const HOME_TAB = 0;
const NOTICE_MS = 4000;

export function UploadScreen({ attachment = null }: { attachment?: PostAttachment | null }) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const context = useFlowContext();
  const mounted = useMounted();

  const open = async (mode: EditorMode, pickOnOpen = false) => {
    // taken before the editor opens: this page may be rebuilt or gone when it closes
    const { switchTab } = context;
    const posted = await openEditor(context, mode, { attach: attachment, pickOnOpen });
    if (posted === true) switchTab?.(HOME_TAB);
  };

  const record = async () => {
    const { switchTab, navigation, snackBar } = context;
    const path = await recordVideo(navigation);
    if (path === null || !mounted.current) return;
    const seconds = await videoLength(path);
    if (!mounted.current) return;
    if (seconds === null) {
      snackBar?.show(textBar(UNREADABLE_RECORDING, NOTICE_MS));
      return;
    }
    const posted = await openEditor(context, 'VIDEO', {
      attach: attachment,
      videoPath: path,
      videoSeconds: seconds,
    });
    if (posted === true) switchTab?.(HOME_TAB);
  };

  return (
    <ScrollView
      testID="create-page"
      style={{ backgroundColor: t.bg }}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + 20 }]}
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
        icon="video"
        title="Record a video"
        subtitle="Up to 60 seconds, then trim it"
        onPress={() => unawaited(record())}
      />
      <Tile
        testID="create-video"
        icon="video_library"
        title="Choose a video"
        subtitle="From your gallery, then trim it"
        onPress={() => unawaited(open('VIDEO', true))}
      />
      <Tile
        testID="create-text"
        icon="title"
        title="Text post"
        subtitle="Words on a colour or gradient, with motion"
        onPress={() => unawaited(open('TEXT'))}
      />
    </ScrollView>
  );
}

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
