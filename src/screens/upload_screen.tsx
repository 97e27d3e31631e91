// The create page: where a new top-level post begins. The Upload tab shows it without an attachment.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openEditor } from '../features/editor/editor_screen';
import type { PostAttachment } from '../features/editor/post_attachment';
import type { EditorMode } from '../features/editor/recipe';
import { useFlowContext } from '../features/home/flow_context';
import { useSafeAreaInsets } from '../platform/safe_area';
import { unawaited } from '../services/app_errors';
import { useTolvan } from '../theme/theme_provider';
import { TolvanIcon, type TolvanIconName } from '../ui/tolvan_icon';

const HOME_TAB = 0;

export function UploadScreen({ attachment = null }: { attachment?: PostAttachment | null }) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const context = useFlowContext();

  const open = async (mode: EditorMode, pickOnOpen = false) => {
    // taken before the editor opens: this page may be rebuilt or gone when it closes
    const { switchTab } = context;
    const posted = await openEditor(context, mode, { attach: attachment, pickOnOpen });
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
        testID="create-text"
        icon="title"
        title="Text post"
        subtitle="Words on a colour or gradient, with motion"
        onPress={() => unawaited(open('TEXT'))}
      />
      <Tile
        testID="create-photos"
        icon="photo_library"
        title="Photo post"
        subtitle="Up to 10 photos as a slideshow, with music"
        onPress={() => unawaited(open('PHOTOS', true))}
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
