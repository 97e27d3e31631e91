// The full-screen editor: top bar, live preview, the line of what blocks posting, the selected
// tool's panel and the tool bar. It owns one `EditorController` for as long as its route lives.
import { NavigationContext, useIsFocused, useNavigation } from '../../platform/navigation';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { LightStatusBar } from '../../platform/status_bar';
import { TolvanThemeProvider, useTolvan } from '../../theme/theme_provider';
import { pushForResult, usePageCompletion, useSettleWhenRemoved } from '../../ui/page_result';
import { SnackBarScope, textBar, useSnackBar } from '../../ui/snack_bar';
import { useDialogs } from '../../ui/tolvan_dialog';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import type { FlowContext } from '../home/flow_context';
import { CropPanel } from './crop_panel';
import { EditorController } from './editor_controller';
import {
  BackgroundPanel,
  DetailsPanel,
  EditorMessage,
  MotionPanel,
  SendButton,
  TextPanel,
  WordsFieldContext,
} from './editor_panels';
import { CoverPanel } from './cover_panel';
import { EditorScope, useEditor, useEditorValue } from './editor_scope';
import { MusicPanel } from './music_panel';
import { LookPanel } from './look_panel';
import { OverlayPanel } from './overlay_panel';
import { PhotosPanel, TimingPanel } from './photo_panels';
import { PhotoPostPreview } from './photo_post_preview';
import { PostDetailsScreen } from './post_details_screen';
import type { PostAttachment } from './post_attachment';
import type { Crop, EditorMode } from './recipe';
import { TextPostPreview } from './text_post_preview';
import { SoundPanel, TrimPanel, useRecordIntoEditor } from './trim_sound_panels';
import { VideoPostPreview } from './video_post_preview';

export const EDITOR_ROUTE = 'editor';
export const POST_DETAILS_ROUTE = 'postDetails';
export type { EditorRouteParams } from '../../main/root_routes';

const NOTICE_MS = 4000;
/**
 * Tool slots per window width when the bar scrolls. A 396 wide window gives slots of at least 72,
 * so at that width five show whole and the sixth is cut in half, a hint that more follow.
 */
const BAR_SLOTS = 5.5;

/**
 * A new member needs an entry in both TOOL_LABELS and PANELS before the code compiles. MODE_TOOLS
 * is not checked that way: a tool left out of it gets no button in the tool bar.
 */
export type EditorTool =
  | 'background'
  | 'text'
  | 'motion'
  | 'trim'
  | 'sound'
  | 'crop'
  | 'cover'
  | 'overlay'
  | 'look'
  | 'music'
  | 'photos'
  | 'timing'
  | 'details';

export const TOOL_LABELS: Readonly<Record<EditorTool, string>> = {
  background: 'Backdrop',
  text: 'Text',
  motion: 'Motion',
  trim: 'Trim',
  sound: 'Sound',
  crop: 'Crop',
  cover: 'Cover',
  overlay: 'Add text',
  look: 'Look',
  music: 'Music',
  photos: 'Photos',
  timing: 'Timing',
  details: 'Details',
};

/** Every tool a mode offers, in tool-bar order. */
export const MODE_TOOLS: Readonly<Record<EditorMode, readonly EditorTool[]>> = {
  VIDEO: ['trim', 'sound', 'crop', 'cover', 'overlay', 'look', 'music', 'details'],
  TEXT: ['background', 'text', 'motion', 'overlay', 'look', 'music', 'details'],
  PHOTOS: ['photos', 'timing', 'crop', 'overlay', 'look', 'music', 'details'],
};

/** Each tool's panel and its icon in the tool bar. */
const PANELS: Readonly<Record<EditorTool, { Panel: ComponentType; icon: TolvanIconName }>> = {
  background: { Panel: BackgroundPanel, icon: 'palette' },
  text: { Panel: TextPanel, icon: 'title' },
  motion: { Panel: MotionPanel, icon: 'motion' },
  details: { Panel: DetailsPanel, icon: 'edit_note' },
  music: { Panel: MusicPanel, icon: 'music' },
  trim: { Panel: TrimPanel, icon: 'cut' },
  sound: { Panel: SoundPanel, icon: 'sound' },
  cover: { Panel: CoverPanel, icon: 'image' },
  crop: { Panel: CropPanel, icon: 'crop' },
  overlay: { Panel: OverlayPanel, icon: 'text_fields' },
  look: { Panel: LookPanel, icon: 'tune' },
  photos: { Panel: PhotosPanel, icon: 'photo_library' },
  timing: { Panel: TimingPanel, icon: 'timer' },
};

/**
 * Returns a copy, so a caller that changes the array leaves the shared table as it was.
 */
export function toolsFor(mode: EditorMode): EditorTool[] {
  return [...MODE_TOOLS[mode]];
}

export interface OpenEditorOptions {
  readonly attach?: PostAttachment | null;
  readonly parent?: Post | null;
  readonly parentAuthor?: User | null;
  /**
   * Starts a pick as soon as the editor is shown; has no effect in TEXT mode.
   */
  readonly pickOnOpen?: boolean;
  readonly videoPath?: string | null;
  readonly videoSeconds?: number | null;
}

/**
 * What the opener leaves for the routes to find by id. The route params carry only the id string,
 * while the options and the controller stay in memory.
 */
interface OpenEditor {
  readonly mode: EditorMode;
  readonly options: OpenEditorOptions;
  /** Made by the editor's route on its first build. */
  controller: EditorController | null;
}

/**
 * Holds an entry from the call of openEditor until its push settles. The map starts empty after a
 * page reload, which is how a restored route finds out that its opener is gone.
 */
const openEditors = new Map<string, OpenEditor>();
/**
 * Raised before use, so the first id is `editor-1`. An id is not used twice while the module is
 * loaded, so one editor cannot pick up the entry of another.
 */
let lastId = 0;

/** Opens the editor; true when a post was published, undefined when it closed otherwise. */
export async function openEditor(
  context: FlowContext,
  mode: EditorMode,
  options: OpenEditorOptions = {},
): Promise<true | undefined> {
  const editorId = `editor-${++lastId}`;
  // Must come before the push, since the route looks its entry up on its first build.
  openEditors.set(editorId, { mode, options, controller: null });
  try {
    const posted = await pushForResult<boolean, typeof EDITOR_ROUTE>(
      context.navigation,
      EDITOR_ROUTE,
      { editorId },
    );
    // Folds false into undefined, so callers have a single value for "nothing was posted".
    return posted === true ? true : undefined;
  } finally {
    // Runs when the push fails as well. It must not run earlier: the details route looks the
    // controller up here each time it mounts. The editor's own route keeps its reference in state
    // and does not need the entry any more.
    openEditors.delete(editorId);
  }
}

/** The title of the editor: the parent's author for a reply, else the attachment's label. */
export function editorTitle(editor: EditorController): string {
  if (editor.parent !== null) return `Reply to @${editor.parentAuthor?.username ?? ''}`;
  return editor.attach?.label ?? 'New opinion';
}

/** Leaves a route that has lost its opener (a reload of the page): there is nothing to edit. */
function useLeaveWhenOrphaned(orphaned: boolean): void {
  const navigation = useNavigation();
  // Navigation has to wait until after the render, hence the effect. With nothing beneath it in
  // the history the route stays where it is and draws nothing.
  useEffect(() => {
    if (orphaned && navigation.canGoBack()) navigation.goBack();
  }, [orphaned, navigation]);
}

/** The editor's route: makes the controller, forces the dark theme and disposes it when removed. */
export function EditorRoute({ editorId }: { editorId: string }) {
  useSettleWhenRemoved();
  // The lookup is done at mount and its result kept in state, so the page still has its controller
  // on later renders, even once openEditor has removed the entry from the map.
  const [entry] = useState(() => {
    const open = openEditors.get(editorId);
    if (open === undefined) return undefined;
    const { options } = open;
    // Stored on the shared entry rather than in this component alone, because PostDetailsRoute
    // finds it there. The `??=` also means that a second run of this initializer, as in React's
    // strict mode, reuses the controller instead of making another.
    open.controller ??= new EditorController({
      mode: open.mode,
      attach: options.attach,
      parent: options.parent,
      parentAuthor: options.parentAuthor,
      videoPath: options.videoPath,
      videoSeconds: options.videoSeconds,
    });
    return { controller: open.controller, pickOnOpen: options.pickOnOpen === true };
  });
  // `entry` keeps the same identity across renders, so a plain re-render does not trigger the
  // cleanup and dispose a controller in use.
  useEffect(() => () => entry?.controller.dispose(), [entry]);
  useLeaveWhenOrphaned(entry === undefined);
  // Stands after the hooks, so that their order is the same with and without an entry.
  if (entry === undefined) return null;
  return (
    <EditorScope.Provider value={entry.controller}>
      <TolvanThemeProvider scheme="dark">
        <LightStatusBar />
        <SnackBarScope>
          <EditorScreen editorId={editorId} pickOnOpen={entry.pickOnOpen} />
        </SnackBarScope>
      </TolvanThemeProvider>
    </EditorScope.Provider>
  );
}

/** The details step's route: borrows the editor's controller, which it never disposes. */
export function PostDetailsRoute({ editorId }: { editorId: string }) {
  useSettleWhenRemoved();
  // Undefined both when the entry is gone and when no editor route has made a controller yet;
  // either way the route counts as orphaned.
  const [controller] = useState(() => openEditors.get(editorId)?.controller ?? undefined);
  useLeaveWhenOrphaned(controller === undefined);
  if (controller === undefined) return null;
  return (
    <EditorScope.Provider value={controller}>
      <TolvanThemeProvider scheme="dark">
        <LightStatusBar />
        <SnackBarScope>
          <PostDetailsScreen preview={(c) => <EditorPreview editor={c} forDetails />} />
        </SnackBarScope>
      </TolvanThemeProvider>
    </EditorScope.Provider>
  );
}

/** The preview of the editor's mode. */
export function EditorPreview({
  editor,
  forDetails = false,
  tool = null,
  onPickOverlay,
  onEditWords,
}: {
  /**
   * Used for the actions and the mode, while the state below is read through EditorScope. Both
   * must be the same controller, or the preview would show one editor and change another.
   */
  editor: EditorController;
  forDetails?: boolean;
  /** The selected tool; none on the details step. */
  tool?: EditorTool | null;
  /** A text picked on the picture; selecting it is the preview's part. */
  onPickOverlay?: () => void;
  /** A tap on a text post's placeholder words. */
  onEditWords?: () => void;
}): ReactNode {
  // Each slice is subscribed to separately, and all hooks run before the branches on the mode, so
  // their order does not depend on which preview is drawn.
  const recipe = useEditorValue((e) => e.recipe);
  const selected = useEditorValue((e) => e.selectedOverlay);
  const videoPath = useEditorValue((e) => e.videoPath);
  const photos = useEditorValue((e) => e.photos);
  const cropRatio = useEditorValue((e) => e.cropRatio);
  const record = useRecordIntoEditor();
  // the details step and the camera page stand above the editor: its preview waits, silent
  const focused = useIsFocused();
  const move = useCallback(
    (index: number, x: number, y: number) => {
      // Read from the controller at the moment of the call, not from the `recipe` of the last
      // render. The callback can so keep its identity, and a move starts from the current overlay.
      // An index with no overlay behind it is ignored.
      const overlay = editor.recipe.overlays[index];
      if (overlay !== undefined) editor.changeOverlay(index, { ...overlay, x, y });
    },
    [editor],
  );
  const pick = useCallback(
    (index: number) => {
      // Selects first, then tells the screen, which switches to the overlay tool; the panel
      // therefore opens with the selection already made.
      editor.selectOverlay(index);
      onPickOverlay?.();
    },
    [editor, onPickOverlay],
  );
  const choose = useCallback(() => void editor.pickGalleryVideo(), [editor]);
  const crop = useCallback((c: Crop | null) => editor.setCrop(c), [editor]);
  const add = useCallback(() => void editor.pickMorePhotos(), [editor]);
  // The details step hides the selection without clearing it, so it is still there on the way back
  // to the editor.
  const shownSelection = forDetails ? null : selected;
  if (editor.mode === 'VIDEO') {
    // `stillTime` is a number only on the details step or under the Cover tool, and null
    // otherwise. With a `coverSec` of 3.2 it is 3.2; with no cover chosen it falls back to 0, the
    // start of the video. Cropping is on only under the Crop tool and not on the details step.
    return (
      <VideoPostPreview
        videoPath={videoPath}
        recipe={recipe}
        onChoose={choose}
        onRecord={record}
        onMoveOverlay={move}
        onSelectOverlay={pick}
        selectedOverlay={shownSelection}
        cropping={!forDetails && tool === 'crop'}
        cropRatio={cropRatio}
        onCrop={crop}
        stillTime={forDetails || tool === 'cover' ? (recipe.coverSec ?? 0) : null}
        shown={focused}
      />
    );
  }
  if (editor.mode === 'PHOTOS') {
    return (
      <PhotoPostPreview
        photos={photos}
        recipe={recipe}
        onAdd={add}
        onMoveOverlay={move}
        onSelectOverlay={pick}
        selectedOverlay={shownSelection}
        cropping={!forDetails && tool === 'crop'}
        cropRatio={cropRatio}
        onCrop={crop}
      />
    );
  }
  // Only TEXT is left to draw here; a mode without a preview of its own would show an empty box.
  if (editor.mode !== 'TEXT') return null;
  return (
    <TextPostPreview
      recipe={recipe}
      onMoveOverlay={move}
      onSelectOverlay={pick}
      selectedOverlay={shownSelection}
      onEditWords={forDetails ? undefined : onEditWords}
    />
  );
}

/**
 * Ties the controller to the page around it. There are two ways out: `close`, which may ask first
 * and completes with undefined, and `next`, which completes with true once the details step
 * reports a published post. Both set `leaving` before completing, so that the Back listener lets
 * the removal through.
 */
function EditorScreen({ editorId, pickOnOpen }: { editorId: string; pickOnOpen: boolean }) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const navigation = useNavigation();
  const stack = useContext(NavigationContext);
  const dialogs = useDialogs();
  const complete = usePageCompletion<boolean | undefined>();
  const editor = useEditor();
  const tools = toolsFor(editor.mode);
  // Starts on the first tool of the mode: trim for VIDEO, background for TEXT and photos for
  // PHOTOS.
  const [tool, setTool] = useState<EditorTool>(tools[0]);
  const title = editorTitle(editor);
  const posting = useEditorValue((e) => e.posting);
  const canPost = useEditorValue((e) => e.canPost);
  const error = useEditorValue((e) => e.error);
  // Held back while there is no content, so an empty editor does not open with a complaint.
  const problem = useEditorValue((e) => (e.hasContent ? e.problem : null));
  // Checked after each wait that may outlast the page: the discard dialog and the details step.
  const mounted = useRef(true);
  // True while the discard dialog is up, so repeated taps on Close or Back do not stack a second
  // one. A ref, because the next call must see the change at once, without a render in between.
  const asking = useRef(false);
  // Marks a removal the screen itself has decided on, which the beforeRemove listener must not
  // stop.
  const leaving = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Reacts to the editor being shown, not to a tap. The pick is not awaited, so the screen is
  // usable in the meantime.
  useEffect(() => {
    if (!pickOnOpen) return;
    if (editor.mode === 'PHOTOS') void editor.pickMorePhotos();
    else if (editor.mode === 'VIDEO') void editor.pickGalleryVideo();
  }, [pickOnOpen, editor]);

  const leave = useCallback(() => {
    // Must be set before `complete`. If the removal arrives as a GO_BACK while this is still
    // false, the listener would block it and ask again.
    leaving.current = true;
    complete(undefined);
  }, [complete]);

  const close = useCallback(async () => {
    // While a post is being sent, nothing closes the editor this way. Back is held too, because
    // its listener has already prevented the removal when it calls this.
    if (editor.posting || asking.current) return;
    // An untouched editor has nothing to lose, so it leaves without a question.
    if (editor.isFresh) return leave();
    asking.current = true;
    try {
      const answer = await dialogs.show({
        title: 'Discard this post?',
        message: 'What you made will be lost.',
        buttons: [
          { label: 'Keep editing', value: false, testID: 'discard-keep' },
          { label: 'Discard', value: true, testID: 'discard-yes', danger: true },
        ],
        testID: 'discard-dialog',
      });
      // Only an explicit Discard leaves. A dialog that ends without an answer counts as Keep
      // editing.
      if (answer?.value === true && mounted.current) leave();
    } finally {
      // Reset even if the dialog fails; otherwise every later Close or Back would return early.
      asking.current = false;
    }
  }, [editor, dialogs, leave]);

  // Back (the system's or the browser's) asks like Close does.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only a GO_BACK is questioned; a removal by another kind of action goes through without a
        // dialog.
        if (leaving.current || e.data.action.type !== 'GO_BACK') return;
        // Has to happen right here, while the event is being handled. The answer comes later, and
        // by then the removal could no longer be stopped, so it is always blocked first and
        // started anew by `leave`.
        e.preventDefault();
        void close();
      }),
    [navigation, close],
  );

  const next = useCallback(async () => {
    Keyboard.dismiss();
    const posted = await pushForResult<boolean, typeof POST_DETAILS_ROUTE>(
      stack,
      POST_DETAILS_ROUTE,
      { editorId },
    );
    // Any other result means the details step was closed without posting; the editor then simply
    // stays, with its controller unchanged.
    if (posted === true && mounted.current) {
      leaving.current = true;
      // Becomes the result of the push in openEditor, which passes it on to whoever opened the
      // editor.
      complete(true);
    }
  }, [stack, editorId, complete]);

  const pickOverlay = useCallback(() => setTool('overlay'), []);
  // The words' field is focused once the Text panel it lives in has been drawn.
  const wordsField = useRef<TextInput>(null);
  // A count rather than a flag, so that each tap is a change. A second tap, with the Text panel
  // already open, goes from 1 to 2 and focuses the field again.
  const [wordsAsked, setWordsAsked] = useState(0);
  const editWords = useCallback(() => {
    setTool('text');
    setWordsAsked((n) => n + 1);
  }, []);
  useEffect(() => {
    // The effect runs after the commit that draws the Text panel, when the ref can point to its
    // field. The starting 0 is skipped, so opening the editor does not bring up the keyboard.
    if (wordsAsked > 0) wordsField.current?.focus();
  }, [wordsAsked]);
  const { Panel } = PANELS[tool];
  // The preview takes whatever height the other rows leave. The panel grows with its content up to
  // 44% of the window height, but not beyond 380: a height of 800 allows 352, while 900 would give
  // 396 and is held at 380. Longer panels scroll.
  return (
    <View
      testID="editor"
      style={[
        styles.page,
        { backgroundColor: t.bg, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <View style={styles.topBar}>
        <Pressable
          testID="editor-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          disabled={posting}
          onPress={() => void close()}
          style={styles.close}
        >
          <TolvanIcon name="close" size={24} color={t.text} />
        </Pressable>
        <Text testID="editor-title" numberOfLines={1} style={[styles.title, { color: t.text }]}>
          {title}
        </Text>
        <SendButton
          testID="editor-next"
          label="Next"
          enabled={canPost}
          busy={posting}
          spinner={18}
          onPress={() => void next()}
          style={styles.next}
        />
      </View>
      <View style={styles.previewArea}>
        <View style={[styles.previewBox, { borderColor: t.border }]}>
          <EditorPreview
            editor={editor}
            tool={tool}
            onPickOverlay={pickOverlay}
            onEditWords={editWords}
          />
        </View>
      </View>
      <EditorMessage
        testID="editor-problem"
        error={error}
        problem={problem}
        style={styles.problem}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={[
          styles.panel,
          {
            backgroundColor: t.surfaceAlt,
            borderTopColor: t.border,
            maxHeight: Math.min(380, 0.44 * screenHeight),
          },
        ]}
        contentContainerStyle={styles.panelContent}
      >
        <WordsFieldContext.Provider value={wordsField}>
          <Panel key={tool} />
        </WordsFieldContext.Provider>
      </ScrollView>
      <ToolBar tools={tools} current={tool} onSelect={setTool} />
      <EditorNotices />
    </View>
  );
}

/**
 * Hands each notice of the open editor to the nearest snack bar, once. A notice is told apart
 * by its number, so the same text raised again shows again.
 */
export function EditorNotices(): null {
  const editor = useEditor();
  const snackBar = useSnackBar();
  // Only the number is subscribed to. Clearing the notice leaves the number as it is, so it does
  // not set off another round.
  const number = useEditorValue((e) => e.noticeNumber);
  useEffect(() => {
    // Read when the effect runs, not during the render, so a notice cleared in between is not
    // shown.
    const notice = editor.notice;
    if (number === 0 || notice === null) return;
    // Cleared before it is shown. If the effect runs again for the same number, say because the
    // snack bar object changed, it finds null and stops.
    editor.clearNotice();
    snackBar?.show(textBar(notice, NOTICE_MS));
  }, [number, editor, snackBar]);
  return null;
}

function ToolBar({
  tools,
  current,
  onSelect,
}: {
  tools: readonly EditorTool[];
  current: EditorTool;
  onSelect: (tool: EditorTool) => void;
}) {
  const t = useTolvan();
  const { width } = useWindowDimensions();
  // Up to five tools share the width equally in a fixed row. The present modes have seven or eight
  // each, so their bars scroll.
  const scrolls = tools.length > 5;
  const items = tools.map((tool) => {
    const on = tool === current;
    const color = on ? t.text : t.muted;
    return (
      <Pressable
        key={tool}
        testID={`tool-${tool}`}
        accessibilityRole="button"
        accessibilityLabel={TOOL_LABELS[tool]}
        accessibilityState={{ selected: on }}
        onPress={() => onSelect(tool)}
        style={[styles.tool, scrolls ? { minWidth: width / BAR_SLOTS } : styles.flex]}
      >
        <TolvanIcon name={PANELS[tool].icon} size={22} color={color} />
        <View>
          {/* sizes the slot to the bold label, so selecting a tool never cuts or moves a label */}
          <Text
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no"
            style={[styles.toolLabel, styles.labelRoom]}
          >
            {TOOL_LABELS[tool]}
          </Text>
          <Text
            testID={`tool-${tool}-label`}
            numberOfLines={1}
            style={[styles.toolLabel, styles.label, { color, fontWeight: on ? '800' : '600' }]}
          >
            {TOOL_LABELS[tool]}
          </Text>
        </View>
      </Pressable>
    );
  });
  return (
    <View style={[styles.toolBar, { backgroundColor: t.surfaceAlt }]}>
      {scrolls ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {items}
        </ScrollView>
      ) : (
        <View style={styles.toolRow}>{items}</View>
      )}
    </View>
  );
}

/**
 * The preview box gets its width from its height: 480 high gives 270 wide at 9 to 16, and whatever
 * a preview draws past the rounded corners is clipped. In a scrolling bar the `minWidth` of 68 in
 * `tool` is replaced by the computed slot width, since the later style in the array wins; it holds
 * only in the fixed row. `labelRoom` stays in the layout and keeps the slot's size, while `label`
 * lies over it and takes no room.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1 },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '700', marginHorizontal: 8 },
  next: {
    minWidth: 72,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
  },
  previewArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  previewBox: {
    height: '100%',
    aspectRatio: 9 / 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  problem: { marginHorizontal: 16, marginBottom: 6 },
  panel: { flexGrow: 0, borderTopWidth: 1 },
  panelContent: { padding: 14 },
  toolBar: { height: 58 },
  toolRow: { flex: 1, flexDirection: 'row' },
  tool: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 8,
    minWidth: 68,
  },
  toolLabel: { fontSize: 11 },
  labelRoom: { fontWeight: '800', opacity: 0 },
  label: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
