// The last step before a post goes out: the preview once more, the texts and tags, and "Post".
import { useNavigation } from '../../platform/navigation';
import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { usePerPerson } from '../../main/per_person_context';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { useTolvan } from '../../theme/theme_provider';
import { PageHeader } from '../../ui/page_header';
import { usePageCompletion } from '../../ui/page_result';
import { PanelLabel } from './control_kit';
import { CoverPanel } from './cover_panel';
import type { EditorController } from './editor_controller';
import { DetailsPanel, EditorField, EditorMessage, SendButton } from './editor_panels';
import { useEditor, useEditorValue } from './editor_scope';

/**
 * Used here as the total in the tag counter, so three tags read "3 / 5".
 */
const MAX_TAGS = 5;

/**
 * The caller supplies `preview` as a function, which is called with the same editor that the rest
 * of the page reads and changes. The page finishes with the result true after a successful submit;
 * leaving through Back gives no result from here.
 */
export function PostDetailsScreen({
  preview,
}: {
  preview: (editor: EditorController) => ReactNode;
}) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const navigation = useNavigation();
  const complete = usePageCompletion<boolean>();
  const editor = useEditor();
  const feed = usePerPerson().feedController;
  const posting = useEditorValue((e) => e.posting);
  const canPost = useEditorValue((e) => e.canPost);
  const problem = useEditorValue((e) => e.problem);
  const error = useEditorValue((e) => e.error);
  // The cover panel needs a picked file to work on, so VIDEO mode alone is not enough: with a null
  // path the panel stays out.
  const hasVideo = useEditorValue((e) => e.mode === 'VIDEO' && e.videoPath !== null);
  // Submitting is asynchronous and may end after this page is gone. The ref lets `post` find that
  // out, since a value captured by its closure would stay as it was at the tap.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // While the post is being sent the page stays: Back does nothing.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Posting is read from the editor when the event arrives, not from the last render, so the
        // listener need not be added again each time it changes. Only GO_BACK is held; other
        // actions that remove the page pass.
        if (editor.posting && e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation, editor],
  );

  const post = async () => {
    Keyboard.dismiss();
    const posted = await editor.submit(feed);
    // A falsy result leaves the page open with the texts and tags still in the editor, and the bar
    // below shows the editor's error or problem.
    if (posted && mounted.current) complete(true);
  };

  // About a third of the window, capped at 320: a window 800 high gives 272, and from about 942 on
  // the cap holds. The width follows from the 9:16 ratio in the styles, so 272 high is 153 wide.
  const previewHeight = Math.min(320, 0.34 * height);
  // The bottom bar sits outside the scroll view, so the message and the button stay in sight
  // however long the form gets. Taps persist as "handled" so that a button in the form reacts at
  // once while the keyboard is open.
  return (
    <View
      testID="post-details"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader
        title={editor.parent === null ? 'Post details' : 'Reply details'}
        onBack={posting ? undefined : () => navigation.goBack()}
      />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.column}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.previewRow}>
          <View style={[styles.preview, { height: previewHeight, borderColor: t.border }]}>
            {preview(editor)}
          </View>
        </View>
        {hasVideo && <CoverPanel />}
        <DetailsPanel />
        <TagsField />
      </ScrollView>
      <View
        style={[
          styles.bottom,
          {
            backgroundColor: t.surfaceAlt,
            borderTopColor: t.border,
            paddingBottom: 12 + insets.bottom,
          },
        ]}
      >
        <EditorMessage
          testID="post-details-problem"
          error={error}
          problem={problem}
          style={styles.problem}
        />
        <SendButton
          testID="post-details-post"
          label="Post"
          enabled={canPost}
          busy={posting}
          spinner={20}
          onPress={() => void post()}
          style={styles.post}
        />
      </View>
    </View>
  );
}

/**
 * The field holds no state of its own: typing goes to `setTags`, and the stored text comes back
 * through the editor. The line below it shows the tags the editor made of that text, so the user
 * sees how it was split.
 */
function TagsField() {
  const t = useTolvan();
  const editor = useEditor();
  const text = useEditorValue((e) => e.tagsText);
  // the tags are read from the text, which this view follows
  const tags = editor.tags;
  return (
    <View>
      <PanelLabel text="Tags" trailing={`${tags.length} / ${MAX_TAGS}`} />
      <EditorField
        testID="tags-field"
        value={text}
        onChange={(value) => editor.setTags(value)}
        hint="education, jobs, tech"
        returnKeyType="done"
      />
      {tags.length > 0 ? (
        <Text testID="tags-preview" style={[styles.tags, { color: t.accent }]}>
          {tags.map((tag) => `#${tag}`).join('  ')}
        </Text>
      ) : (
        <Text testID="tags-hint" style={[styles.tagsHint, { color: t.muted }]}>
          Optional. A few words that help people find your post.
        </Text>
      )}
    </View>
  );
}

/**
 * `preview` sets no height because the screen adds it inline; its hidden overflow cuts the picture
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1 },
  column: { padding: 16, paddingBottom: 24 },
  previewRow: { alignItems: 'center', marginBottom: 8 },
  preview: {
    aspectRatio: 9 / 16,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 10 },
  problem: { marginBottom: 8 },
  post: { height: 46, borderRadius: 23 },
  tags: { fontWeight: '700', marginTop: 6, fontSize: 13 },
  tagsHint: { fontSize: 13, marginTop: 6 },
});
