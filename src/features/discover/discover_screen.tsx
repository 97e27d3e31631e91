/*
 * Puts a search field above two stacked layers, the discovery grid and the search view, and keeps
 * both mounted. It creates the controller behind each layer once and disposes of them on unmount.
 * The typed text and the field's focus together decide which layer is seen; typing goes to the
 * search controller, while the grid's controller loads when the tab is first shown. Taps in either
 * layer come back through memoized action objects, which open reels or a profile.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTabShown } from '../../main/default_tab_navigator';
import { useAppObjects } from '../../main/app_objects';
import { usePerPerson } from '../../main/per_person_context';
import type { Video } from '../../models/video';
import { onBackPress } from '../../platform/back_press';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { SnackBarScope, useSnackBar } from '../../ui/snack_bar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { hitSlopFor } from '../../ui/touch_area';
import { TouchBox } from '../../ui/touch_box';
import { useMounted } from '../../utils/use_mounted';
import { useFlowContext } from '../home/flow_context';
import { useScreenOnTop } from '../reels/reel_keys';
import { DiscoverController } from './discover_controller';
import { DiscoverGrid, type GridActions } from './discover_grid';
import { DiscoverSearchController } from './discover_search_controller';
import { openVideoInReels, pushReels } from '../reels/open_videos';
import { openProfile } from './profile_card';
import { SearchRepository, type AccountHit } from './search_repository';
import { SearchView, SNACK_MS, type SearchViewActions } from './search_view';

export const SEARCH_HINT = 'Search posts and people';
export const SEARCH_MAX_LENGTH = 80;

/** Page 3 of the root shell: the discovery grid, and search above it. */
export function DiscoverScreen() {
  return (
    <SnackBarScope shareAbove>
      <Discover />
    </SnackBarScope>
  );
}

function Discover() {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const { client } = useAppObjects();
  const perPerson = usePerPerson();
  const snackBar = useSnackBar();
  const context = useFlowContext();
  const mounted = useMounted();
  const shown = useTabShown();
  const isOnTop = useScreenOnTop();

  // A state initializer makes these once per mount, so typed queries and loaded videos survive
  // renders. A later change of client or perPerson does not replace them; that takes a remount.
  const [{ repository, controller, searchRepository, search }] = useState(() => {
    const reels = perPerson.reelsRepository;
    const searchRepo = new SearchRepository(client);
    const feedRepository = perPerson.feedRepository;
    return {
      repository: reels,
      controller: new DiscoverController(reels, perPerson.blocklistController),
      searchRepository: searchRepo,
      search: new DiscoverSearchController(searchRepo, (userId, following) =>
        feedRepository.setFollowing(userId, following),
      ),
    };
  });
  useEffect(
    () => () => {
      controller.dispose();
      search.dispose();
    },
    [controller, search],
  );

  // Nothing loads behind the tab the app opens on: the first page is asked for when first shown.
  const [visited, setVisited] = useState(shown);
  // Set during render, which React allows when a condition ends it: visited is true on the next
  // pass. It never goes back to false, so returning to the tab does not load again.
  if (shown && !visited) setVisited(true);
  useEffect(() => {
    if (visited) unawaited(controller.refresh());
  }, [visited, controller]);

  // True during a reload alone. The first load leaves it false, so the pull spinner does not join
  // the skeleton.
  const [refreshing, setRefreshing] = useState(false);
  // Serves the pull gesture and the buttons of both notices. The outcome is read from refreshError
  // once refresh has resolved, and a failure is told in a snack bar.
  const reload = useCallback(() => {
    setRefreshing(true);
    unawaited(
      controller.refresh().then(() => {
        // The answer can arrive after the screen is gone.
        if (!mounted.current) return;
        setRefreshing(false);
        const text = controller.refreshError;
        if (text !== undefined)
          snackBar?.show({ message: text, durationMs: SNACK_MS, persist: false });
      }),
    );
  }, [controller, mounted, snackBar]);

  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Either one keeps the search open: an empty focused field does, and so does a blurred field
  // that still holds "cat". The grid comes back once the field is both blurred and empty.
  const searching = focused || text !== '';
  // A press inside the search view (a chip, a recent search's remove button) must not end the
  // search: in a browser it takes the focus from the field before the press lands.
  const pressInside = useRef(false);
  // Runs in the capture phase, before the pressed child sees the touch, and returns false so that
  // child still gets it. The zero timeout drops the flag if no blur followed, otherwise the next
  // real blur would be swallowed.
  const notePressInside = useCallback(() => {
    pressInside.current = true;
    setTimeout(() => {
      pressInside.current = false;
    }, 0);
    return false;
  }, []);
  // A blur caused by a press inside uses up the flag and takes the focus back, so focused stays
  // true throughout. Any other blur is accepted.
  const onBlur = useCallback(() => {
    if (pressInside.current) {
      pressInside.current = false;
      field.current?.focus();
      return;
    }
    setFocused(false);
  }, []);

  // The exact text is kept here for the field. The controller treats "cat  dog" and "cat dog" as
  // the same query, so its query could not stand in for what was typed.
  const changeText = useCallback(
    (next: string) => {
      setText(next);
      search.setQuery(next);
    },
    [search],
  );
  // Clears focused itself and does not wait for the blur event, which does not come if the field
  // had already lost the focus, for instance after picking a recent search.
  const cancelSearch = useCallback(() => {
    setText('');
    search.setQuery('');
    field.current?.blur();
    setFocused(false);
  }, [search]);
  const clear = useCallback(() => {
    setText('');
    search.setQuery('');
    // the focus stays, so the recent searches show
    field.current?.focus();
  }, [search]);

  // The back handler is registered once per isOnTop and would otherwise keep the values of the
  // render that registered it. The effect without dependencies refreshes this ref after every
  // render.
  const latest = useRef({ searching, shown, cancelSearch });
  useEffect(() => {
    latest.current = { searching, shown, cancelSearch };
  });
  useEffect(
    () =>
      onBackPress(() => {
        const now = latest.current;
        // The press is claimed just while a search is open on the shown tab with this screen on
        // top; returning false declines it.
        if (!now.searching || !now.shown || !isOnTop()) return false;
        now.cancelSearch();
        return true;
      }),
    [isOnTop],
  );

  // Its identity reaches every band of the grid, so it is rebuilt only when a dependency changes.
  const gridActions = useMemo<GridActions>(
    () => ({
      coverUrl: (video: Video) => repository.coverUrl(video),
      open: (index: number) => {
        // Reels start at the tapped video and go on from there: with 10 videos, index 7 passes the
        // last 3, and the cursor carries on after them. The list is read at tap time, and an index
        // past its end opens nothing.
        const videos = controller.videos.slice(index);
        if (videos.length === 0) return;
        unawaited(pushReels(context, repository, videos, { cursor: controller.nextCursor }));
      },
      reload,
    }),
    [repository, controller, context, reload],
  );

  const searchActions = useMemo<SearchViewActions>(
    () => ({
      coverUrl: (video: Video) => searchRepository.coverUrl(video),
      openVideo: (video: Video) => {
        // Opening a result also stores the query, since the person may never have pressed the
        // search key.
        unawaited(search.remember());
        field.current?.blur();
        unawaited(openVideoInReels(context, repository, video, () => mounted.current));
      },
      openAccount: (hit: AccountHit) => unawaited(openProfile(context, hit, search)),
      // The query must be set before submit, which then skips the typing delay. The blur does not
      // close the search, because the field now holds text.
      pickRecent: (entry: string) => {
        setText(entry);
        search.setQuery(entry);
        search.submit();
        field.current?.blur();
      },
    }),
    [searchRepository, search, context, repository, mounted],
  );

  // The search layer covers the grid with an opaque background and is hidden by display none. The
  // grid underneath is never hidden that way, so it keeps its layout; while searching it is just
  // taken out of the accessibility tree.
  return (
    <View
      testID="discover-screen"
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
      <View style={styles.bar}>
        <View
          testID="search-box"
          style={[
            styles.field,
            { backgroundColor: t.surfaceAlt, borderColor: t.border },
            focused && [styles.focusRing, { outlineColor: t.accent }],
          ]}
        >
          <TolvanIcon name="search" size={18} color={t.muted} />
          <TextInput
            ref={field}
            testID="search-field"
            accessibilityLabel={SEARCH_HINT}
            value={text}
            onChangeText={changeText}
            onSubmitEditing={() => search.submit()}
            onFocus={() => setFocused(true)}
            onBlur={onBlur}
            placeholder={SEARCH_HINT}
            placeholderTextColor={t.muted}
            maxLength={SEARCH_MAX_LENGTH}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, { color: t.text }]}
          />
          {text !== '' ? (
            <Pressable
              testID="search-clear"
              accessibilityRole="button"
              accessibilityLabel="Clear"
              onPress={clear}
              hitSlop={hitSlopFor(18)}
            >
              <TolvanIcon name="close" size={18} color={t.muted} />
              <TouchBox />
            </Pressable>
          ) : null}
        </View>
        {searching ? (
          <Pressable
            testID="search-cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={cancelSearch}
            style={styles.cancel}
          >
            <Text style={[styles.cancelLabel, { color: t.text }]}>Cancel</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.page}>
        {/* Both stay alive: the grid keeps its place and its videos while the person searches. */}
        <View
          style={styles.page}
          aria-hidden={searching}
          importantForAccessibility={searching ? 'no-hide-descendants' : 'auto'}
        >
          <DiscoverGrid controller={controller} actions={gridActions} refreshing={refreshing} />
        </View>
        <View
          testID="search-view"
          onStartShouldSetResponderCapture={notePressInside}
          style={[StyleSheet.absoluteFill, { backgroundColor: t.bg }, !searching && styles.hidden]}
        >
          <SearchView controller={search} actions={searchActions} />
        </View>
      </View>
    </View>
  );
}

/**
 * The page style fills the screen, the area under the bar and the grid's wrapper alike, so a
 * change to it reaches all three.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
  },
  input: {
    flex: 1,
    fontSize: 15,
    marginLeft: 8,
    paddingVertical: 0,
    height: '100%',
    // the rounded field shows the focus; a browser's own outline would cut through it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focusRing: { outlineStyle: 'solid', outlineWidth: 2 },
  cancel: { paddingLeft: 12, paddingVertical: 8 },
  cancelLabel: { fontSize: 15, fontWeight: '600' },
});
