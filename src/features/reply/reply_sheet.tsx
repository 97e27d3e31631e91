// The reply chooser: a video, photo or text-card reply through the editor, or a plain text reply.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import { SheetContext } from '../../ui/tolvan_sheet';
import { RUNE_LIMIT, RuneLimitFormatter, runeCount } from '../../utils/runes';
import { useMounted } from '../../utils/use_mounted';
import {
  openEditorBy,
  openEditorWith,
  recordForEditor,
  UNREADABLE_RECORDING,
  type CreateWay,
} from '../editor/create_flows';
import type { FeedController } from '../home/feed_controller';
import type { FlowContext } from '../home/flow_context';
import { snippetOf } from '../post/post_menu';
import { tellReplyLost } from './lost_reply';

/**
 * Used by `post` for a failure that is not an ApiException; an ApiException shows its own message
 * instead.
 */
export const REPLY_FAILED = 'Could not post your reply. Try again.';
/** From this many code points on the counter warns. */
export const COUNTER_WARNING = 260;
/**
 * Fixed rather than taken from the theme, because it is drawn on the accent colour.
 */
const WHITE = '#FFFFFF';
/**
 * One instance serves every edit: it is handed the old and the proposed text on each call, and the
 * text it returns is what becomes state.
 */
const formatter = new RuneLimitFormatter();

/** Opens the reply chooser for a reply to `parent`; true only when a reply was posted. */
export async function showReplySheet(
  context: FlowContext,
  author: User,
  parent: Post,
): Promise<true | undefined> {
  // `perPerson` is optional on the context, so the controller is checked before anything is shown.
  // Since the function is async, the throw reaches the caller as a rejected promise.
  const controller = context.perPerson?.feedController;
  if (controller === undefined) throw new Error('The reply chooser opens only inside the scope');
  // Only `onPosted` closes the sheet with a value, and both the text path and the editor path call
  // it after success. A caller can therefore treat anything but true as no reply.
  return context.sheets.show<true>(({ close }) => (
    <ReplySheet
      context={context}
      controller={controller}
      author={author}
      parent={parent}
      onPosted={() => close(true)}
    />
  ));
}

/** The counter under the text: runes of 280, in the danger colour and bold from 260. */
export function replySheetCounter(text: string): { label: string; warn: boolean } {
  // The count is in code points, not in the UTF-16 units of `text.length`. At 259 the label is
  // "259/280" without a warning; at 260 it is "260/280" with one.
  const n = runeCount(text);
  return { label: `${n}/${RUNE_LIMIT}`, warn: n >= COUNTER_WARNING };
}

/**
 * `way` does three jobs: it is the argument that picks the flow in `openEditor`, the React key of
 * the card and the end of its testID, so it has to be unique among the options.
 */
interface Option {
  readonly way: CreateWay;
  readonly icon: TolvanIconName;
  readonly title: string;
  readonly subtitle: string;
}

/** The chooser's four ways, in rows of two. */
export const REPLY_OPTIONS: readonly Option[] = [
  { way: 'record', icon: 'cam', title: 'Record', subtitle: 'Open camera' },
  { way: 'gallery', icon: 'image', title: 'Gallery', subtitle: 'Choose a video' },
  { way: 'photos', icon: 'image', title: 'Photos', subtitle: 'A slideshow' },
  { way: 'text', icon: 'cam', title: 'Text card', subtitle: 'Words with motion' },
];

/**
 * The two bodies of the sheet. The pill in the header names the one that is not showing, because
 * it says where a tap leads.
 */
type SheetView = 'chooser' | 'text';

/**
 * Keeps the state of both views here, because `Chooser` and `TextReply` unmount when the view
 * switches: a half-written text and the opened option rows survive going back and forth. A reply
 * finishes either in `post` or in `openEditor`, and both report success through `onPosted`, which
 * closes the sheet.
 */
export function ReplySheet({
  context,
  controller,
  author,
  parent,
  onPosted,
}: {
  context: FlowContext;
  controller: FeedController;
  author: User;
  parent: Post;
  onPosted: () => void;
}) {
  const t = useTolvan();
  // The sheet can be dismissed while a recording, the editor or a request is still running. The
  // async functions below read this ref after their awaits, so that they do not close a sheet that
  // is already gone.
  const mounted = useMounted();
  const [view, setView] = useState<SheetView>('chooser');
  const [expanded, setExpanded] = useState(false);
  // State rather than a ref, because it is drawn: it disables the pill and the post button and
  // shows the spinner.
  const [posting, setPosting] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // one editor or recording at a time from this sheet
  const busy = useRef(false);

  const switchView = () => {
    // Switching during a request would unmount the spinner and the disabled button. The pill is
    // disabled for the same time.
    if (posting) return;
    // The error line is shared by both views, so a message about one must not stay under the
    // other.
    setError(null);
    setView((v) => (v === 'chooser' ? 'text' : 'chooser'));
  };

  // Runs one option from start to finish. 'record' needs a finished recording before the editor
  // can open, while the other ways go to the editor directly. A failure that throws passes through
  // to `unawaited` at the call site.
  const openEditor = async (way: CreateWay) => {
    // A ref changes at once, so a second tap that comes before the next render is already refused.
    // State would still read false in that tap's closure.
    if (busy.current) return;
    busy.current = true;
    try {
      // Both branches hand over the same target, which ties the editor's post to this parent.
      const reply = { parent, parentAuthor: author };
      let posted: true | undefined;
      if (way === 'record') {
        // Passed as a function and not as a value, so that the answer is current whenever it is
        // asked for and not fixed at the moment of the tap.
        const recorded = await recordForEditor(context.navigation, () => mounted.current);
        // Without a recording there is nothing to edit. The chooser stays as it was, including an
        // error from an earlier try.
        if (recorded === null) return;
        // A recording was made but cannot be used, so the sheet says so and the editor does not
        // open.
        if (recorded === 'unreadable') return setError(UNREADABLE_RECORDING);
        // Cleared only now, when there is a usable recording; the two returns above must not wipe
        // a message.
        setError(null);
        posted = await openEditorWith(context, recorded, reply);
      } else {
        // These ways have no step that can be abandoned before the editor, so the old error goes
        // at once.
        setError(null);
        posted = await openEditorBy(context, way, reply);
      }
      // Any result but true leaves the sheet open, so the person can choose again.
      if (posted === true && mounted.current) onPosted();
    } finally {
      // Runs for the early returns and for a throw too. Without it, one abandoned recording would
      // block every option until the sheet was opened anew.
      busy.current = false;
    }
  };

  // Sends the text reply. While the sheet is up its failure appears in the error line and the text
  // stays for another try; once the sheet is gone the failure has to be told elsewhere.
  const post = async () => {
    // A text of blanks only, such as "   ", trims to '' and is refused. The button applies the
    // same test through `canPost`.
    if (posting || text.trim() === '') return;
    setPosting(true);
    setError(null);
    try {
      // The trim above serves only the test; the text goes out as typed, outer spaces included.
      await controller.replyText(parent, text);
      if (mounted.current) onPosted();
    } catch (e) {
      // With the sheet dismissed there is no error line left to show, so the `else` branch passes
      // the news to the snack bar of the context that opened the sheet.
      if (mounted.current) setError(e instanceof ApiException ? e.message : REPLY_FAILED);
      else tellReplyLost(context.snackBar);
    } finally {
      // After a failure this turns the button back on.
      if (mounted.current) setPosting(false);
    }
  };

  return (
    <View testID="reply-sheet">
      <View style={styles.header}>
        <Text numberOfLines={1} style={[styles.heading, { color: t.text }]}>
          Reply to <Text style={styles.bold}>{`@${author.username}`}</Text>
        </Text>
        <Pressable
          testID="reply-mode"
          accessibilityRole="button"
          accessibilityLabel={view === 'chooser' ? 'Text' : 'Video'}
          accessibilityState={{ disabled: posting }}
          disabled={posting}
          onPress={switchView}
          style={[styles.pill, { borderColor: t.border, backgroundColor: t.surface }]}
        >
          {view === 'chooser' ? (
            <Text style={[styles.glyph, { color: t.text }]}>Aa</Text>
          ) : (
            <TolvanIcon name="cam" size={16} color={t.text} />
          )}
          <Text style={[styles.pillLabel, { color: t.text }]}>
            {view === 'chooser' ? 'Text' : 'Video'}
          </Text>
        </Pressable>
      </View>
      <SheetContext text={snippetOf(parent)} />
      {view === 'chooser' ? (
        <Chooser
          expanded={expanded}
          onToggle={() => setExpanded((e) => !e)}
          onOption={(way) => unawaited(openEditor(way))}
        />
      ) : (
        <TextReply
          text={text}
          onText={(next) => setText(formatter.formatEditUpdate({ text }, { text: next }).text)}
          posting={posting}
          onPost={() => unawaited(post())}
        />
      )}
      {error !== null ? (
        <Text testID="reply-error" style={[styles.error, { color: t.danger }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: `expanded` and the choice both go up to `ReplySheet`. The option
 * cards exist only while `expanded` is true.
 */
function Chooser({
  expanded,
  onToggle,
  onOption,
}: {
  expanded: boolean;
  onToggle: () => void;
  onOption: (way: CreateWay) => void;
}) {
  const t = useTolvan();
  const options = REPLY_OPTIONS;
  const rows: Option[][] = [];
  // Four options give i = 0 and 2, so two full rows. With a fifth, the last row would hold one
  // card, and the empty flex view drawn after it keeps that card at half width.
  for (let i = 0; i < options.length; i += 2) rows.push(options.slice(i, i + 2));
  return (
    <View testID="reply-chooser">
      <Pressable
        testID="reply-upload"
        accessibilityRole="button"
        accessibilityLabel="Upload video"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={[styles.upload, { backgroundColor: t.accent }]}
      >
        <View style={[styles.uploadBadge, { backgroundColor: withOpacity(WHITE, 0.22) }]}>
          <TolvanIcon name="upload" size={20} color={WHITE} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.uploadTitle}>Upload video</Text>
          <Text style={styles.uploadLine}>Record now or pick one from your gallery</Text>
        </View>
      </Pressable>
      {expanded
        ? rows.map((row) => (
            <View key={row[0].way} style={styles.optionRow}>
              {row.map((o) => (
                <Pressable
                  key={o.way}
                  testID={`reply-${o.way}`}
                  accessibilityRole="button"
                  accessibilityLabel={o.title}
                  onPress={() => onOption(o.way)}
                  style={[styles.option, { backgroundColor: t.surface, borderColor: t.border }]}
                >
                  <TolvanIcon name={o.icon} size={20} color={t.accent} />
                  <Text style={[styles.optionTitle, { color: t.text }]}>{o.title}</Text>
                  <Text style={[styles.optionSubtitle, { color: t.muted }]}>{o.subtitle}</Text>
                </Pressable>
              ))}
              {row.length === 1 ? <View style={styles.flex} /> : null}
            </View>
          ))
        : null}
      <Text style={[styles.foot, { color: t.muted }]}>
        Video replies are the heart of TOLVAN. Tap Text if you just want to write.
      </Text>
    </View>
  );
}

/**
 * A controlled field: each edit goes up through `onText`, is passed through the formatter, and
 * comes back as `text`. What the field shows is thus what the formatter accepted, not always what
 * was typed.
 */
function TextReply({
  text,
  onText,
  posting,
  onPost,
}: {
  text: string;
  onText: (text: string) => void;
  posting: boolean;
  onPost: () => void;
}) {
  const t = useTolvan();
  // Starts true to match `autoFocus`, so the first frame already has the accent border.
  const [focused, setFocused] = useState(true);
  const counter = replySheetCounter(text);
  // False while posting as well, which disables the button. Its colour therefore also looks at
  // `posting`: a running request keeps the full accent behind the spinner, and only a blank text
  // fades it.
  const canPost = !posting && text.trim() !== '';
  return (
    <View testID="reply-text-view">
      <TextInput
        testID="reply-field"
        accessibilityLabel="Make your point in 280 characters"
        autoFocus
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        placeholder="Make your point in 280 characters"
        placeholderTextColor={t.muted}
        value={text}
        onChangeText={onText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          {
            color: t.text,
            backgroundColor: t.surface,
            borderColor: focused ? t.accent : t.border,
            borderWidth: focused ? 2 : 1,
          },
        ]}
      />
      <View style={styles.counterRow}>
        <Text numberOfLines={1} style={[styles.flex, styles.small, { color: t.muted }]}>
          Gemini will classify your stance
        </Text>
        <Text
          testID="reply-counter"
          style={[
            styles.small,
            counter.warn ? { color: t.danger, fontWeight: '700' } : { color: t.muted },
          ]}
        >
          {counter.label}
        </Text>
      </View>
      <Pressable
        testID="reply-post"
        accessibilityRole="button"
        accessibilityLabel="Post reply"
        accessibilityState={{ disabled: !canPost, busy: posting }}
        disabled={!canPost}
        onPress={onPost}
        style={[
          styles.primary,
          { backgroundColor: canPost || posting ? t.accent : withOpacity(t.accent, 0.4) },
        ]}
      >
        {posting ? (
          <ActivityIndicator size={18} color={WHITE} />
        ) : (
          <Text style={[styles.primaryLabel, { color: canPost ? WHITE : withOpacity(WHITE, 0.7) }]}>
            Post reply
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The field's height runs from 4 * 22 + 20 = 108 to 6 * 22 + 20 = 152: four to six lines, plus its
 * vertical padding of 10 above and below. Changing that padding means changing the 20 too.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '800' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  heading: { flex: 1, fontSize: 17 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  glyph: { fontSize: 14, fontWeight: '800' },
  pillLabel: { fontSize: 13, fontWeight: '700' },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    marginTop: 4,
  },
  uploadBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadTitle: { color: WHITE, fontSize: 16, fontWeight: '800' },
  uploadLine: { color: WHITE, fontSize: 13, marginTop: 2 },
  optionRow: { flexDirection: 'row', gap: 10, marginTop: 10 },
  option: { flex: 1, gap: 4, padding: 12, borderRadius: 14, borderWidth: 1 },
  optionTitle: { fontSize: 15, fontWeight: '700' },
  optionSubtitle: { fontSize: 12.5 },
  foot: { fontSize: 12.5, marginTop: 12 },
  field: {
    minHeight: 4 * 22 + 20,
    maxHeight: 6 * 22 + 20,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    textAlignVertical: 'top',
    marginTop: 4,
  },
  counterRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  small: { fontSize: 12.5 },
  primary: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { fontSize: 16, fontWeight: '800' },
  error: { fontSize: 12.5, marginTop: 8 },
});
