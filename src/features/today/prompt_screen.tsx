/*
 * Shows today's question with an answer button, followed by the answers as feed cards that can be
 * pulled to refresh. The question comes from the shared today controller, while the list lives in
 * a PromptAnswers made for this one visit and disposed with the page. Scroll and layout events
 * keep the viewport of the surrounding ReelFocus up to date. The answer button runs the recording
 * flow first and then reloads the list.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useOptionalAnalytics } from '../../main/app_objects';
import { usePerPerson } from '../../main/per_person_context';
import type { FeedItem } from '../../models/feed_item';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { GLYPHS, LineGlyph } from '../../ui/line_glyph';
import { PageScaffold } from '../../ui/page_scaffold';
import { ReelFocus, ReelFocusScope, scrollViewport } from '../../ui/reel_focus';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { useMounted } from '../../utils/use_mounted';
import { cardActionsFor } from '../home/card_actions';
import { FeedItemCard } from '../home/feed_item_card';
import { FeedRefreshControl } from '../home/feed_refresh_control';
import { useFlowContext } from '../home/flow_context';
import { HomeCell } from '../home/home_feed_list';
import { PromptAnswers } from './prompt_answers';
import { answerTodaysQuestion } from './today_actions';

export const NO_ANSWERS = 'Nobody has answered yet. Yours could be the first video here.';
const WHITE = '#FFFFFF';

const keyOf = (item: FeedItem) => item.post.id;

/** Today's question and its answers as feed cards. */
export function PromptScreen() {
  // The lazy initialiser builds one ReelFocus per mount; passing new ReelFocus() directly would
  // construct another on every render.
  const [focus] = useState(() => new ReelFocus());
  useEffect(() => () => focus.dispose(), [focus]);
  return (
    <PageScaffold title="Question of the day" testID="prompt-screen">
      <ReelFocusScope focus={focus}>
        <AnswersList focus={focus} />
      </ReelFocusScope>
    </PageScaffold>
  );
}

function AnswersList({ focus }: { focus: ReelFocus }) {
  const t = useTolvan();
  const { todayController: today, feedController: feed } = usePerPerson();
  const analytics = useOptionalAnalytics();
  const context = useFlowContext();
  const actions = useMemo(() => cardActionsFor(context, feed), [context, feed]);
  const prompt = useListenable(today, (c) => c.prompt);
  // Borrows the repository from the today controller but keeps its own list and error, so
  // reopening the page starts with answers at null and the spinner.
  const [state] = useState(() => new PromptAnswers(today.repository, feed));
  const answers = useListenable(state, (s) => s.answers);
  const error = useListenable(state, (s) => s.error);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const scrollTop = useRef(0);

  // Disposing on unmount matters while a request is still out: load checks isDisposed after the
  // wait and then neither stores the result nor notifies.
  useEffect(() => {
    unawaited(state.load());
    return () => state.dispose();
  }, [state]);

  const load = useCallback(() => state.load(), [state]);

  // load catches request failures itself and stores a message, so finally lowers the flag for both
  // outcomes. The mounted check skips the state change once the page has gone.
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  // Reloads after the recording flow ends whether or not something was published, since
  // answerTodaysQuestion returns nothing to tell the two apart.
  const answer = async () => {
    await answerTodaysQuestion(context, today, analytics);
    if (mounted.current) await load();
  };

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Kept in a ref so that storing the offset causes no render; atTop below reads it at the
      // moment it is called.
      scrollTop.current = e.nativeEvent.contentOffset.y;
      focus.setViewport(scrollViewport(e.nativeEvent));
      focus.scheduleUpdate();
    },
    [focus],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      // Gives focus a viewport before any scrolling; onScroll is the only other place here that
      // sets one, so an untouched list depends on this.
      focus.setViewport({ width, height });
    },
    [focus],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FeedItem>) => (
      <View testID={`answer-${item.post.id}`}>
        <ViewBoundary resetKey={item}>
          <FeedItemCard item={item} actions={actions} />
        </ViewBoundary>
      </View>
    ),
    [actions],
  );

  // Three outcomes share this slot: nothing loaded and no error shows the spinner, a failed first
  // load shows its message, and a loaded empty list shows NO_ANSWERS. A refresh that fails after
  // an empty load still reads NO_ANSWERS, because answers is then [] and not null.
  let empty: ReactElement;
  if (answers === null && error === null) {
    empty = <ActivityIndicator testID="answers-loading" color={t.muted} style={styles.notice} />;
  } else {
    empty = (
      <Text testID="answers-notice" style={[styles.notice, styles.noticeText, { color: t.muted }]}>
        {answers === null ? error : NO_ANSWERS}
      </Text>
    );
  }

  // The question and its button are the list's header, so they scroll with the answers and stay
  // when data is empty.
  return (
    <FlatList
      testID="prompt-answers"
      data={answers ?? []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={HomeCell}
      ListHeaderComponent={
        <View style={styles.head}>
          <Text testID="prompt-screen-text" style={[styles.question, { color: t.text }]}>
            {prompt?.text ?? ''}
          </Text>
          {prompt === null ? null : prompt.answered ? (
            <View style={styles.answered}>
              <LineGlyph paths={GLYPHS.check} size={18} color={t.forSide} />
              <Text style={[styles.answeredText, { color: t.forSide }]}>You answered this one</Text>
            </View>
          ) : (
            <Pressable
              testID="prompt-screen-answer"
              accessibilityRole="button"
              accessibilityLabel="Answer"
              onPress={() => unawaited(answer())}
              style={[styles.answerButton, { backgroundColor: t.accent }]}
            >
              <TolvanIcon name="reply" size={18} color={WHITE} />
              <Text style={styles.answerText}>Answer</Text>
            </Pressable>
          )}
          <View style={[styles.divider, { backgroundColor: t.border }]} />
        </View>
      }
      ListEmptyComponent={empty}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      alwaysBounceVertical
      refreshControl={
        <FeedRefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          color={t.text}
          atTop={() => scrollTop.current <= 0}
        />
      }
      style={{ backgroundColor: t.bg }}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * notice is shared by the spinner and the text, which is why the text-only properties sit apart in
 * noticeText.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  head: { paddingHorizontal: 16, paddingTop: 18, gap: 14 },
  question: { fontSize: 24, fontWeight: '800', lineHeight: 31 },
  answered: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  answeredText: { fontSize: 15, fontWeight: '700' },
  answerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
  },
  answerText: { color: WHITE, fontSize: 16, fontWeight: '700' },
  divider: { height: 1, marginTop: 4, marginBottom: 6 },
  notice: { marginTop: 32, paddingHorizontal: 24 },
  noticeText: { fontSize: 14, textAlign: 'center' },
});
