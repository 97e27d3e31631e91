/*
 * Draws the question card and, below it, a horizontal strip of posts to reply to. Prompt and
 * waiting list are read from one TodayController, and its notifications redraw both. The buttons
 * do not change the view themselves: they run a flow and, once it reports success, the controller
 * is marked, which swaps the answer button for a badge or takes a tile away. Without a controller
 * or a prompt nothing is drawn.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useOptionalAnalytics } from '../../main/app_objects';
import { useOptionalPerPerson } from '../../main/per_person_context';
import type { FeedItem } from '../../models/feed_item';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { GLYPHS, LineGlyph } from '../../ui/line_glyph';
import { BotTag } from '../../ui/post_kit/chips';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { useFlowContext } from '../home/flow_context';
import { answerTodaysQuestion, openPromptScreen } from './today_actions';
import type { TodayController } from './today_controller';
import type { DailyPrompt } from './today_repository';

/** Below this height the waiting strip and its titles shrink. */
const SHORT_SCREEN_HEIGHT = 700;
/**
 * The two heights differ by 18, exactly one title line at the tile title's lineHeight of 18, so
 * change them together with TITLE_LINES. At a window height of 699 the strip is 130 high with 2
 * lines; at 700 it is 148 with 3.
 */
const STRIP_HEIGHT = { short: 130, tall: 148 };
const TITLE_LINES = { short: 2, tall: 3 };
const TILE_WIDTH = 236;
const TILE_GAP = 10;
const WHITE = '#FFFFFF';

/** "No answers yet. Be the first." or "3 answers · see them". */
export function answerCountLabel(count: number): string {
  // Zero has its own sentence, so the singular below is left for exactly 1.
  if (count === 0) return 'No answers yet. Be the first.';
  return `${count} ${count === 1 ? 'answer' : 'answers'} · see them`;
}

/** "No replies yet" or "1 reply", "4 replies". */
export function replyCountLabel(count: number): string {
  if (count === 0) return 'No replies yet';
  return `${count} ${count === 1 ? 'reply' : 'replies'}`;
}

/** Today's question above the home feed, then the posts that wait for an answer. */
export function TodayHeader() {
  const controller = useOptionalPerPerson()?.todayController ?? null;
  return controller === null ? null : <TodayHeaderOf controller={controller} />;
}

/**
 * Split from TodayHeader so that the useListenable calls run only with a real controller; hooks
 * must not be called conditionally within one component.
 */
function TodayHeaderOf({ controller }: { controller: TodayController }) {
  const prompt = useListenable(controller, (c) => c.prompt);
  const waiting = useListenable(controller, (c) => c.waiting);
  // Comes after both hooks, because returning between them would change the number of hooks from
  // one render to the next. It hides the strip too, even when waiting has posts.
  if (prompt === null) return null;
  return (
    <View testID="today-header" style={styles.header}>
      <PromptCard prompt={prompt} controller={controller} />
      {waiting.length > 0 ? <WaitingStrip items={waiting} controller={controller} /> : null}
    </View>
  );
}

/**
 * The prompt is for display, while the controller goes to the answer flow. When that flow
 * publishes, markAnswered puts a new prompt object in place, so a card showing 4 answers is drawn
 * again with 5, and with the badge instead of the button.
 */
function PromptCard({ prompt, controller }: { prompt: DailyPrompt; controller: TodayController }) {
  const t = useTolvan();
  const context = useFlowContext();
  const analytics = useOptionalAnalytics();
  // Both targets open the same page; the argument only tells the tracked event which one was
  // pressed.
  const open = (from: 'question' | 'answers') =>
    unawaited(openPromptScreen(context, analytics, from));
  return (
    <View style={[styles.card, { backgroundColor: t.surfaceAlt, borderColor: t.border }]}>
      <View style={styles.firstLine}>
        <LineGlyph paths={GLYPHS.bolt} size={14} color={t.accent} />
        <Text style={[styles.kicker, { color: t.accent }]}>QUESTION OF THE DAY</Text>
        <Pressable
          testID="prompt-see-answers"
          accessibilityRole="button"
          accessibilityLabel="See the answers"
          onPress={() => open('answers')}
          style={styles.seeAnswers}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.seeAnswersText, { color: t.muted }]}
          >
            {answerCountLabel(prompt.answerCount)}
          </Text>
        </Pressable>
      </View>
      <View style={styles.secondLine}>
        <Pressable
          testID="prompt-text"
          accessibilityRole="button"
          accessibilityLabel="Open today's question"
          onPress={() => open('question')}
          style={styles.question}
        >
          <Text style={[styles.questionText, { color: t.text }]}>{prompt.text}</Text>
        </Pressable>
        {prompt.answered ? (
          <View style={styles.answered}>
            <LineGlyph paths={GLYPHS.check} size={16} color={t.forSide} />
            <Text style={[styles.answeredText, { color: t.forSide }]}>You answered</Text>
          </View>
        ) : (
          <Pressable
            testID="prompt-answer"
            accessibilityRole="button"
            accessibilityLabel="Answer"
            onPress={() => unawaited(answerTodaysQuestion(context, controller, analytics))}
            style={[styles.answerButton, { backgroundColor: t.accent }]}
          >
            <TolvanIcon name="reply" size={14} color={WHITE} />
            <Text style={styles.answerText}>Answer</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * markReplied shortens the list the items come from, so the strip and its heading disappear with
 * the last tile. The key includes the index, so tiles after a removed one get new keys and mount
 * afresh: with a, b and c, removing a turns b#1 into b#0. Keep no state in a tile that has to
 * survive this.
 */
function WaitingStrip({
  items,
  controller,
}: {
  items: readonly FeedItem[];
  controller: TodayController;
}) {
  const t = useTolvan();
  // Only this boolean goes down to the tiles, so a resize that stays on one side of the limit
  // leaves their props unchanged.
  const short = useWindowDimensions().height < SHORT_SCREEN_HEIGHT;
  return (
    <View style={styles.strip}>
      <Text style={[styles.stripHeading, { color: t.text }]}>Waiting for an answer</Text>
      <ScrollView
        testID="waiting-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: short ? STRIP_HEIGHT.short : STRIP_HEIGHT.tall }}
        contentContainerStyle={styles.stripContent}
      >
        {items.map((item, i) => (
          // a post may be listed twice; its tiles share the id but not the place
          <ViewBoundary key={`${item.post.id}#${i}`} resetKey={item}>
            <WaitingTile item={item} controller={controller} short={short} />
          </ViewBoundary>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * memo skips a tile when the strip redraws with the same item, controller and short, so items
 * should be passed through as they are and not copied.
 */
const WaitingTile = memo(function WaitingTile({
  item,
  controller,
  short,
}: {
  item: FeedItem;
  controller: TodayController;
  short: boolean;
}) {
  const t = useTolvan();
  const context = useFlowContext();
  const analytics = useOptionalAnalytics();
  const { post, actor } = item;
  // A failed import or sheet rejects before markReplied is reached, so the tile stays, and the
  // rejected promise goes to unawaited.
  const reply = async () => {
    analytics?.track('reply_wanted_opened');
    const { showReplySheet } = await import('../../main/pages_chunk').then((p) => p.replySheet);
    // Only an exact true removes anything; a sheet that ends with another result leaves the strip
    // as it was. Removal is by post id, so a post listed twice loses both tiles at once.
    if ((await showReplySheet(context, actor, post)) === true) controller.markReplied(post.id);
  };
  return (
    <View
      testID={`waiting-${post.id}`}
      style={[styles.tile, { backgroundColor: t.surfaceAlt, borderColor: t.border }]}
    >
      <View style={styles.author}>
        <TolvanAvatar user={actor} size={26} />
        <Text numberOfLines={1} style={[styles.username, { color: t.text }]}>
          {actor.username}
        </Text>
        {actor.isBot ? <BotTag /> : null}
      </View>
      <Text
        numberOfLines={short ? TITLE_LINES.short : TITLE_LINES.tall}
        style={[styles.tileTitle, { color: t.text }]}
      >
        {post.title ?? post.summary ?? 'Video opinion'}
      </Text>
      <View style={styles.tileFoot}>
        <Text style={[styles.replyCount, { color: t.muted }]}>
          {replyCountLabel(post.replyCount)}
        </Text>
        <Pressable
          testID={`waiting-reply-${post.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Reply to ${actor.username}`}
          onPress={() => unawaited(reply())}
          style={[styles.replyButton, { backgroundColor: t.accent }]}
        >
          <Text style={styles.replyText}>Reply</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * seeAnswers takes the width left on the first line, which is the room its one-line text is shrunk
 * to fit. username may shrink, so a long name is cut short before it pushes the bot tag out of the
 * tile.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 8, gap: 10 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kicker: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  seeAnswers: { flex: 1, alignItems: 'flex-end', paddingVertical: 2 },
  seeAnswersText: { fontSize: 12, fontWeight: '600' },
  secondLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1 },
  questionText: { fontSize: 19, fontWeight: '800', lineHeight: 25 },
  answered: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  answeredText: { fontSize: 13, fontWeight: '700' },
  answerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  answerText: { color: WHITE, fontSize: 13, fontWeight: '700' },
  strip: { gap: 8 },
  stripHeading: { fontSize: 14, fontWeight: '700', paddingHorizontal: 4 },
  stripContent: { gap: TILE_GAP },
  tile: {
    width: TILE_WIDTH,
    borderWidth: 1,
    borderRadius: 14,
    padding: 10,
    justifyContent: 'space-between',
  },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  username: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
  tileTitle: { fontSize: 13, lineHeight: 18 },
  tileFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  replyCount: { fontSize: 12 },
  replyButton: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  replyText: { color: WHITE, fontSize: 12, fontWeight: '700' },
});
