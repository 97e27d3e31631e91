/*
 * Draws the first-run flow on top of one OnboardingController that lives as long as the screen.
 * The controller's step picks the content, a key derived from the step and slide drives a
 * cross-fade, and each step component calls back into the controller on a tap. Topics and people
 * redraw on each of its notifications, while the guide is given its slide number as a prop. Both
 * ways out of the guide, skipping and passing the last slide, end in the session's
 * finishOnboarding.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppObjects } from '../../main/app_objects';
import { usePerPerson } from '../../main/per_person_context';
import type { SuggestedUser } from '../../models/user';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { BotTag } from '../../ui/post_kit/chips';
import { FollowButton } from '../../ui/follow_button';
import { TextButton } from '../../ui/text_button';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { AuthButton } from '../auth/auth_controls';
import { countLabel } from '../home/suggested_people';
import { GUIDE_SLIDES, ONBOARDING_TEXTS, OnboardingController } from './onboarding_controller';

const FADE_MS = 200;
// Fixed by the design: white on the accent in both themes.
const ON_ACCENT = '#FFFFFF';

/**
 * Looked up by the guide index, so the order here is the order shown. The titles also serve as
 * React keys for the dots and must stay distinct.
 */
const SLIDES: readonly { icon: TolvanIconName; title: string; body: string }[] = [
  {
    icon: 'video',
    title: 'Share an opinion',
    body: 'Post a short video on something you care about. Others can reply with their own video.',
  },
  {
    icon: 'reply',
    title: 'Reply with a video',
    body: 'Tap Reply to answer. TOLVAN works out whether you are for or against.',
  },
  {
    icon: 'sides',
    title: 'See both sides',
    body: 'Swipe sideways on a debate to move between the FOR and AGAINST replies.',
  },
];

/** "2 of 3 chosen" below the lower limit, else "3 chosen". */
export function countLine(chosen: number, lower: number): string {
  return chosen < lower ? `${chosen} of ${lower} chosen` : `${chosen} chosen`;
}

/** The first-run flow of a new account. */
export function OnboardingScreen() {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const { onboardingRepository, session } = useAppObjects();
  const { feedRepository } = usePerPerson();
  // The initializer runs once, so the choices made so far survive re-renders of the screen.
  const [controller] = useState(
    () => new OnboardingController(onboardingRepository, feedRepository),
  );
  const step = useListenable(controller, (c) => c.step);
  const guideIndex = useListenable(controller, (c) => c.guideIndex);

  // Loading starts after the first commit; the controller's initial loading state covers the
  // moment before it. The controller belongs to this screen, so the cleanup disposes of it.
  useEffect(() => {
    unawaited(controller.loadTopics());
    return () => controller.dispose();
  }, [controller]);

  const finish = () => unawaited(session.finishOnboarding());

  let content: ReactNode;
  let key: string;
  // A key stays the same for as long as its step lasts, so picking topics or following people
  // redraws in place without a fade.
  if (step === 'topics') {
    key = 'onboarding-topics';
    content = <TopicsStep controller={controller} />;
  } else if (step === 'people') {
    key = 'onboarding-people';
    content = <PeopleStep controller={controller} />;
  } else {
    // The slide number is part of the key, so moving from onboarding-guide-0 to onboarding-guide-1
    // cross-fades like a change of step.
    key = `onboarding-guide-${guideIndex}`;
    content = <GuideStep controller={controller} index={guideIndex} onFinish={finish} />;
  }
  return (
    <View
      testID="onboarding-screen"
      style={[
        styles.page,
        {
          backgroundColor: t.bg,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <CrossFade contentKey={key}>{content}</CrossFade>
    </View>
  );
}

/** Fades the old content out and the new one in whenever the key changes. */
function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  // The content of the last commit, kept so that it can still be drawn once the parent has moved
  // on. It is an element with its old props; a component in it that reads the controller still
  // sees the current state.
  const previous = useRef({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  // Starts at 1, so the first content appears at full strength with no fade.
  const [fade] = useState(() => new Animated.Value(1));
  // A layout effect runs before the screen is painted. In an ordinary effect the new content could
  // flash at full opacity before fade drops to 0.
  useLayoutEffect(() => {
    if (previous.current.key !== contentKey) {
      setLeaving(previous.current);
      fade.setValue(0);
    }
    // Must come after the comparison, which needs the old entry. It runs for new children under
    // the same key too, so what fades out later is the latest version of the old content.
    previous.current = { key: contentKey, node: children };
  }, [contentKey, children, fade]);
  // Starts the fade only once the old content is in state and therefore drawn. When the run ends,
  // that copy is removed.
  useEffect(() => {
    if (leaving === null) return;
    const run = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    run.start(() => setLeaving(null));
    return () => run.stop();
  }, [leaving, fade]);
  // One value drives both layers: at a fade of 0.25 the new content is at 0.25 and the old one at
  // 0.75.
  const out = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The old copy is laid over the same area without taking touches and is hidden from Android's
  // accessibility tree, so its buttons cannot be used while it fades.
  return (
    <View style={styles.page}>
      {leaving !== null ? (
        <Animated.View
          key={leaving.key}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { opacity: out }]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
      <Animated.View key={contentKey} testID={contentKey} style={[styles.page, { opacity: fade }]}>
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The topic chips with their count, Continue and Skip. The footer is outside the scroll view, so
 * it stays in reach however long the list of chips gets.
 */
function TopicsStep({ controller }: { controller: OnboardingController }) {
  const t = useTolvan();
  // The result is unused; the subscription is the point. The fields below are plain reads from the
  // controller, and following version redraws them after a notification.
  useListenable(controller, (c) => c.version);
  const { topics, loadingTopics, lowerLimit, upperLimit, saving } = controller;
  let body: ReactNode;
  if (loadingTopics) {
    // Loading is tested before the topics, so a retry shows the spinner again in place of the
    // error.
    body = <ActivityIndicator testID="topics-loading" color={t.accent} style={styles.spinner} />;
  } else if (topics === null) {
    // No topics after loading means the load failed. The controller has a message only for an
    // ApiException, hence the general text as the fallback.
    body = (
      <View style={styles.failed}>
        <Text style={[styles.muted, styles.centred, { color: t.muted }]}>
          {controller.topicsError ?? ONBOARDING_TEXTS.topicsFailed}
        </Text>
        <Pressable
          testID="topics-retry"
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => unawaited(controller.loadTopics())}
          style={[styles.outlined, { borderColor: t.border }]}
        >
          <Text style={[styles.outlinedLabel, { color: t.text }]}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.chips}>
        {topics.topics.map((topic) => {
          // The chip has no state of its own. A tap beyond the upper limit is refused by the
          // controller and the chip simply stays unchosen.
          const chosen = controller.selected.has(topic.id);
          return (
            <Pressable
              key={topic.id}
              testID={`topic-${topic.id}`}
              accessibilityRole="button"
              accessibilityLabel={topic.label}
              aria-pressed={chosen}
              onPress={() => controller.toggle(topic.id)}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: t.accent, borderColor: t.accent }
                  : { backgroundColor: t.surfaceAlt, borderColor: t.border },
              ]}
            >
              <Text style={[styles.chipLabel, { color: chosen ? ON_ACCENT : t.text }]}>
                {topic.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    );
  }
  // Until the topics arrive the limits are the defaults, so the sentence reads "Pick 3 to 8
  // topics". Continue gets a handler only while canContinue holds; Skip is held back by a running
  // save alone, so it works even if the topics could not be loaded.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text accessibilityRole="header" style={[styles.heading, { color: t.text }]}>
          What should we show you?
        </Text>
        <Text style={[styles.lead, { color: t.muted }]}>
          {`Pick ${lowerLimit} to ${upperLimit} topics to start with. It is only a first guess: what you watch will change it, and you will still see the other side.`}
        </Text>
        {body}
      </ScrollView>
      <View style={styles.footer}>
        <Text testID="onboarding-count" style={[styles.count, { color: t.muted }]}>
          {countLine(controller.chosenCount, lowerLimit)}
        </Text>
        <AuthButton
          testID="onboarding-continue"
          label="Continue"
          busy={saving}
          onPressed={
            controller.canContinue ? () => unawaited(controller.continueWithTopics()) : undefined
          }
        />
        <TextButton
          testID="onboarding-skip"
          label="Skip for now"
          disabled={saving}
          onPress={() => unawaited(controller.skip())}
        />
      </View>
    </View>
  );
}

/**
 * Suggestions to follow, reached after a save or a skip whether or not saving worked. The notice
 * above the list tells of a failed save, the error below it of a failed follow.
 */
function PeopleStep({ controller }: { controller: OnboardingController }) {
  const t = useTolvan();
  // Follows, errors and loading are all read directly from the controller, so any of its
  // notifications has to redraw the step.
  useListenable(controller, (c) => c.version);
  const { people, loadingPeople, notice, followError } = controller;
  // Follows count as soon as they are tapped; one whose request fails drops out again.
  const followed = controller.following.size;
  let list: ReactNode;
  // The step changes just before the suggestions start loading. Testing for null covers that gap,
  // so "Nobody to suggest" does not flash up.
  if (loadingPeople || people === null) {
    list = <ActivityIndicator testID="people-loading" color={t.accent} style={styles.spinner} />;
  } else if (people.length === 0) {
    list = (
      <Text style={[styles.muted, styles.centred, styles.spinner, { color: t.muted }]}>
        Nobody to suggest yet. Your Home will fill as people join.
      </Text>
    );
  } else {
    // A follow changes the controller's set but not the people array. The rows still redraw
    // because renderItem is a new function on each render; a memoized one would need extraData.
    list = (
      <FlatList
        data={people}
        keyExtractor={(s) => s.user.id}
        renderItem={({ item }) => (
          <PersonRow
            suggested={item}
            followed={controller.following.has(item.user.id)}
            onToggle={() => unawaited(controller.toggleFollow(item.user))}
          />
        )}
      />
    );
  }
  // The button at the bottom is not held back by running follow requests. With nobody followed it
  // reads "Skip for now", with two "Done, following 2"; both open the guide.
  return (
    <View style={[styles.page, styles.scroll]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: t.text }]}>
        Follow a few people
      </Text>
      <Text style={[styles.lead, { color: t.muted }]}>
        Their videos fill your Home. You can follow or unfollow anyone, any time.
      </Text>
      {notice !== null ? (
        <Text testID="onboarding-notice" style={[styles.notice, { color: t.muted }]}>
          {notice}
        </Text>
      ) : null}
      <View style={styles.page}>{list}</View>
      {followError !== null ? (
        <Text testID="follow-error" style={[styles.notice, { color: t.danger }]}>
          {followError}
        </Text>
      ) : null}
      <AuthButton
        testID="onboarding-done"
        label={followed > 0 ? `Done, following ${followed}` : 'Skip for now'}
        onPressed={() => controller.openGuide()}
      />
    </View>
  );
}

/**
 * Draws one suggestion without state of its own: whether it is followed comes from the parent, so
 * a follow undone after a failure shows here by itself.
 */
function PersonRow({
  suggested,
  followed,
  onToggle,
}: {
  suggested: SuggestedUser;
  followed: boolean;
  onToggle: () => void;
}) {
  const t = useTolvan();
  const { user } = suggested;
  return (
    <View testID={`person-${user.id}`} style={styles.person}>
      <TolvanAvatar user={user} size={48} />
      <View style={styles.personTexts}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.username, { color: t.text }]}>
            {user.username}
          </Text>
          {user.isBot ? <BotTag /> : null}
        </View>
        <Text numberOfLines={1} style={[styles.personCounts, { color: t.muted }]}>
          {`${countLabel(suggested.postCount, 'post')} · ${countLabel(suggested.followerCount, 'follower')}`}
        </Text>
      </View>
      {/* stays enabled while a request runs: the controller ignores a repeat */}
      <FollowButton
        testID={`follow-${user.id}`}
        userId={user.id}
        username={user.username}
        followed={followed}
        height={36}
        onPress={onToggle}
      />
    </View>
  );
}

/** `index` is a prop, so the copy fading out keeps showing its own slide. */
function GuideStep({
  controller,
  index,
  onFinish,
}: {
  controller: OnboardingController;
  /**
   * Zero-based; the label on the slide adds one, so index 0 reads "1 of 3".
   */
  index: number;
  onFinish: () => void;
}) {
  const t = useTolvan();
  // Caps the lookup at the final entry, so an index of 3 would still show the slide at 2 instead
  // of reading undefined.
  const slide = SLIDES[Math.min(index, SLIDES.length - 1)];
  // Uses the same bound as the controller's nextGuide, so the button says "Start" exactly when the
  // next press ends the guide.
  const last = index >= GUIDE_SLIDES - 1;
  return (
    <View style={[styles.page, styles.scroll]}>
      <View style={styles.guideTop}>
        <TextButton testID="guide-skip" label="Skip" muted end onPress={onFinish} />
      </View>
      <ScrollView contentContainerStyle={styles.slide}>
        <View style={[styles.slideIcon, { backgroundColor: t.surfaceAlt, borderColor: t.border }]}>
          <TolvanIcon name={slide.icon} size={34} color={t.accent} />
        </View>
        <Text
          style={[styles.slideNumber, { color: t.muted }]}
        >{`${index + 1} of ${GUIDE_SLIDES}`}</Text>
        <Text accessibilityRole="header" style={[styles.slideTitle, { color: t.text }]}>
          {slide.title}
        </Text>
        <Text style={[styles.slideBody, { color: t.muted }]}>{slide.body}</Text>
      </ScrollView>
      <View style={styles.dots}>
        {SLIDES.map((s, i) => (
          <View
            key={s.title}
            style={[
              styles.dot,
              i === index
                ? { width: 22, backgroundColor: t.accent }
                : { width: 8, backgroundColor: t.border },
            ]}
          />
        ))}
      </View>
      <AuthButton
        testID="guide-next"
        label={last ? 'Start' : 'Next'}
        onPressed={() => {
          // nextGuide moves the index itself and returns false until the last slide. There it
          // returns true and leaves the index alone, so the slide stays in place while finishing
          // runs.
          if (controller.nextGuide()) onFinish();
        }}
      />
    </View>
  );
}

/**
 * Two pairs work together here. flexGrow on slide centres a short text yet lets a long one scroll,
 * where a fixed height would cut it off. In a person row, minWidth 0 on the text column and
 * flexShrink on the username let a long name shorten with an ellipsis, leaving room for the bot
 * tag and the follow button. The active dot's width of 22 is set in GuideStep, so the dot style
 * has only the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  heading: { fontSize: 28, fontWeight: '800', letterSpacing: -0.4 },
  lead: { marginTop: 8, fontSize: 15, lineHeight: 21 },
  muted: { fontSize: 15, lineHeight: 21 },
  centred: { textAlign: 'center' },
  spinner: { marginTop: 32 },
  failed: { marginTop: 32, alignItems: 'center', gap: 14 },
  outlined: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10 },
  outlinedLabel: { fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 24 },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 9 },
  chipLabel: { fontSize: 15, fontWeight: '600' },
  footer: { paddingHorizontal: 24, paddingBottom: 16, gap: 10 },
  count: { fontSize: 14, textAlign: 'center' },
  notice: { marginTop: 12, fontSize: 14, lineHeight: 19 },
  person: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  personTexts: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  username: { flexShrink: 1, fontSize: 15.5, fontWeight: '700' },
  personCounts: { marginTop: 2, fontSize: 13 },
  guideTop: { alignItems: 'flex-end' },
  slide: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  slideIcon: {
    width: 72,
    height: 72,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slideNumber: { marginTop: 24, fontSize: 14 },
  slideTitle: { marginTop: 8, fontSize: 30, fontWeight: '800' },
  slideBody: { marginTop: 10, fontSize: 17, lineHeight: 17 * 1.45 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 20 },
  dot: { height: 8, borderRadius: 4 },
});
