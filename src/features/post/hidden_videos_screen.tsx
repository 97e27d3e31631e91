/*
 * Draws the settings row that opens the hidden videos page, and the page itself. The page creates
 * one model, loads it on mount and redraws as the model's list or error changes. It shows one of
 * four bodies: an error with a retry, a spinner, a hint for an empty list, or the cards. A card's
 * "Show again" goes straight to the model, while "Delete" first runs the shared delete flow and
 * touches the model only after that succeeds.
 */
import { useNavigation } from '../../platform/navigation';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../../platform/safe_area';

import { usePerPerson } from '../../main/per_person_context';
import { unawaited } from '../../services/app_errors';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { PageHeader } from '../../ui/page_header';
import { SnackBarScope, textBar, useSnackBar } from '../../ui/snack_bar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { useFlowContext, type FlowContext } from '../home/flow_context';
import { HiddenVideosModel } from './hidden_videos_model';
import { hiddenStateLabel, type HiddenPost } from './own_post_actions';
import { deletePostFlow, OWN_POST_BAR_MS } from './own_post_flows';
import { pushForResult } from '../../ui/page_result';
import { EyeOffGlyph } from './post_glyphs';

export const HIDDEN_VIDEOS_ROUTE = 'hiddenVideos';

/** Opens the list of one's hidden posts; completes when it closes. */
export async function openHiddenVideos(context: FlowContext): Promise<void> {
  await pushForResult(context.navigation, HIDDEN_VIDEOS_ROUTE, undefined);
}

/** The settings row that opens the hidden videos page. */
export function HiddenVideosTile() {
  const t = useTolvan();
  const context = useFlowContext();
  return (
    <Pressable
      testID="hidden-videos"
      accessibilityRole="button"
      accessibilityLabel="Hidden videos"
      onPress={() => unawaited(openHiddenVideos(context))}
      android_ripple={{ color: withOpacity(t.text, 0.12) }}
      style={({ pressed }) => [
        styles.tile,
        { borderColor: t.border },
        pressed && { backgroundColor: withOpacity(t.text, 0.06) },
      ]}
    >
      <EyeOffGlyph size={22} color={t.text} />
      <Text style={[styles.tileTitle, { color: t.text }]}>Hidden videos</Text>
      <TolvanIcon name="chevron" size={18} color={t.muted} />
    </Pressable>
  );
}

/** One's hidden posts, each with "Show again" and "Delete". */
export function HiddenVideosScreen() {
  // The scope has to wrap a separate component, because HiddenVideos calls useSnackBar itself and
  // a hook can't see a provider that its own component renders.
  return (
    <SnackBarScope>
      <HiddenVideos />
    </SnackBarScope>
  );
}

function HiddenVideos() {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const context = useFlowContext();
  const snackBar = useSnackBar();
  const { ownPostActions } = usePerPerson();
  // The initializer runs on the first render only, so the list and the running ids survive
  // redraws. The model also keeps the actions and the snack bar of that first render.
  const [model] = useState(
    () =>
      new HiddenVideosModel(ownPostActions, (message) =>
        snackBar?.enqueue(textBar(message, OWN_POST_BAR_MS)),
      ),
  );
  // Loading starts after mount, and leaving the page disposes the model. An answer that arrives
  // later is then ignored and says nothing.
  useEffect(() => {
    unawaited(model.load());
    return () => model.dispose();
  }, [model]);
  const items = useListenable(model, (m) => m.items);
  const error = useListenable(model, (m) => m.error);

  // The flow gives true only once the server has deleted the post, so a cancelled or failed delete
  // leaves the card in place. The list is trimmed locally, without another load.
  const remove = async (id: string) => {
    if (await deletePostFlow(context, id)) model.remove(id);
  };

  let body;
  // The error is tested first, so a failed reload covers the list even though the model still
  // holds it. A retry clears the error at once, and the old list, if there is one, is back on
  // screen while the request runs.
  if (error !== undefined) {
    body = (
      <View testID="hidden-error" style={styles.centre}>
        <Text style={[styles.errorText, { color: t.muted }]}>{error}</Text>
        <Pressable
          testID="hidden-retry"
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => unawaited(model.load())}
          style={[styles.filled, { backgroundColor: t.accent }]}
        >
          <Text style={styles.filledText}>Try again</Text>
        </Pressable>
      </View>
    );
  } else if (items === undefined) {
    // No error and no list means that no load has succeeded yet and one is under way, be it the
    // first or a retry after a failure.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="hidden-loading" color={t.muted} />
      </View>
    );
  } else if (items.length === 0) {
    // Reached after a load that found nothing, and also when the last card is removed by "Show
    // again" or "Delete".
    body = (
      <View style={styles.centre}>
        <Text testID="hidden-empty" style={[styles.emptyText, { color: t.muted }]}>
          You have not hidden any videos. Open the ⋯ menu on one of your videos to hide it for a
          while.
        </Text>
      </View>
    );
  } else {
    // The bottom inset goes into the scrolled content, so cards can pass under that edge while the
    // last one still scrolls clear of it: an inset of 34 gives 16 + 34 = 50.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <HiddenCard item={item} model={model} onDelete={() => unawaited(remove(item.id))} />
        )}
      />
    );
  }

  // Only the top and side insets are applied here; the list adds the bottom one itself.
  return (
    <View
      testID="hidden-videos-screen"
      style={[
        styles.page,
        {
          backgroundColor: t.bg,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <PageHeader title="Hidden videos" onBack={() => navigation.goBack()} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * Declared at module level so that its identity is stable; a component created inside the render
 * would be remounted each time. FlatList puts it between items, not before the first or after the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function HiddenCard({
  item,
  model,
  onDelete,
}: {
  item: HiddenPost;
  model: HiddenVideosModel;
  onDelete: () => void;
}) {
  const t = useTolvan();
  // Reads just this post's running state, so one card's request turns off both of its own buttons
  // and leaves cards of other posts usable.
  const busy = useListenable(model, (m) => m.isShowing(item.id));
  return (
    <View
      testID={`hidden-${item.id}`}
      style={[styles.card, { backgroundColor: t.surfaceAlt, borderColor: t.border }]}
    >
      <View style={styles.cardText}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: t.text }]}>
          {item.title}
        </Text>
        <Text style={[styles.state, { color: t.muted }]}>{hiddenStateLabel(item)}</Text>
      </View>
      <Pressable
        testID={`delete-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel="Delete"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onDelete}
        hitSlop={4}
        style={[styles.textButton, busy && styles.inert]}
      >
        <Text style={[styles.deleteText, { color: t.danger }]}>Delete</Text>
      </Pressable>
      <Pressable
        testID={`show-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel="Show again"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => unawaited(model.showAgain(item.id))}
        style={[styles.filled, styles.small, { backgroundColor: t.accent }, busy && styles.inert]}
      >
        <Text style={styles.filledText}>Show again</Text>
      </Pressable>
    </View>
  );
}

// a filled button's label is white on the accent in both themes
const ON_ACCENT = '#FFFFFF';

/**
 * Order matters where styles are combined, since later entries win: `filled` followed by `small`
 * gives a card button a minimum height of 36 instead of 40 and side padding of 14 instead of 18.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 15, textAlign: 'center', marginBottom: 14 },
  emptyText: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  list: { padding: 16 },
  gap: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  cardText: { flex: 1, marginRight: 8 },
  title: { fontSize: 15, fontWeight: '700' },
  state: { fontSize: 13, marginTop: 4 },
  textButton: { paddingHorizontal: 10, paddingVertical: 8 },
  deleteText: { fontSize: 14, fontWeight: '700' },
  filled: {
    borderRadius: 20,
    paddingHorizontal: 18,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { paddingHorizontal: 14, minHeight: 36 },
  filledText: { color: ON_ACCENT, fontSize: 14, fontWeight: '700' },
  inert: { opacity: 0.4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tileTitle: { flex: 1, fontSize: 15, fontWeight: '600', marginLeft: 14 },
});
