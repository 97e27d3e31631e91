// The editor's Music tool: choose a song from the phone, its volume and start, listen, remove.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createMusicPlayer, type MusicPlayerFactory } from '../../platform/music_player';
import { unawaited } from '../../services/app_errors';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import { fileNameOf } from '../../utils/file_names';
import { useListenable } from '../../utils/use_listenable';
import { LabeledSlider, PanelLabel } from './control_kit';
import { useEditor, useEditorValue } from './editor_scope';
import { MusicListening } from './music_listening';
import { roundHalfAway } from './recipe';

/** "Starts at" runs over the first three minutes, whatever the song's length. */
export const MAX_MUSIC_START_SEC = 180;

/** Volume as stored: hundredths. */
export function musicVolume(v: number): number {
  // Going through hundredths keeps the stored number short: 0.456 becomes 45.6, rounds to 46 and
  // is stored as 0.46.
  return roundHalfAway(v * 100) / 100;
}

/**
 * Turns a slider value between 0 and 1 into a whole percentage. It rounds exactly as musicVolume
 * does, so the label agrees with what is stored: 0.456 reads "46%" and is kept as 0.46.
 */
export function volumeReadout(v: number): string {
  return `${roundHalfAway(v * 100)}%`;
}

/**
 * Rounds to the same whole second that the "Starts at" slider stores, so 42.4 reads "42 s into the
 * song" while the recipe gets 42.
 */
export function startReadout(v: number): string {
  return `${roundHalfAway(v)} s into the song`;
}

/**
 * Shows a chooser while there is no song, and the song's controls once there is one. Nothing about
 * the song is kept in local state: the path, name and settings are read from the editor, and
 * changes go back through it. Playback is separate and belongs to the MusicListening object, which
 * has to be told about volume and path changes.
 */
export function MusicPanel({
  makePlayer = createMusicPlayer,
}: {
  /**
   * Read just once, when the panel mounts. Passing another factory to a mounted panel changes
   * nothing, because the listening object already exists by then.
   */
  makePlayer?: MusicPlayerFactory;
}) {
  const t = useTolvan();
  const editor = useEditor();
  const path = useEditorValue((e) => e.musicPath);
  const name = useEditorValue((e) => e.musicName);
  const music = useEditorValue((e) => e.recipe.music);
  // The initialiser function makes one listening object for the whole life of the mounted panel.
  // Building it in the render body would make a new one at every render and lose track of the song
  // being played.
  const [listening] = useState(() => new MusicListening(editor, makePlayer));
  // Drives the icon and the label of the toggle button, which follow the playback state rather
  // than the last press.
  const playing = useListenable(listening, (l) => l.playing);
  // leaving the tool or the editor never leaves music playing
  useEffect(() => () => listening.dispose(), [listening]);
  // Runs after mounting and again whenever the path changes, including a change to null when the
  // song is removed. The arrow hands follow's return value to React, so follow must return either
  // nothing or a cleanup function.
  useEffect(() => listening.follow(path), [listening, path]);

  // Shared by the first "Choose music" button and by "Choose another". A press handler cannot wait
  // for the promise, so it is passed to unawaited.
  const choose = () => unawaited(editor.pickMusic());
  // Both are needed below: the path for the fallback name and the music settings for the sliders.
  // This early return must stay after all the hooks, since React needs the same hooks in the same
  // order at every render.
  if (path === null || music === undefined) {
    return (
      <View testID="music-panel">
        <PanelLabel text="Music" />
        <Text style={[styles.intro, { color: t.muted }]}>
          Add a song or sound from your phone. It plays under your post and fades out at the end.
        </Text>
        <Pressable
          testID="music-choose"
          accessibilityRole="button"
          accessibilityLabel="Choose music"
          onPress={choose}
          style={[styles.tonal, { backgroundColor: withOpacity(t.accent, 0.18) }]}
        >
          <TolvanIcon name="music" size={20} color={t.text} />
          <Text style={[styles.tonalText, { color: t.text }]}>Choose music</Text>
        </Pressable>
        <Text style={[styles.rights, { color: t.muted }]}>
          Only use music you have the right to use.
        </Text>
      </View>
    );
  }

  return (
    <View testID="music-panel">
      <PanelLabel text="Music" />
      <View style={styles.row}>
        <RoundButton
          testID="music-toggle"
          icon={playing ? 'pause' : 'play'}
          label={playing ? 'Pause' : 'Play'}
          tonal
          onPress={() => unawaited(listening.toggle())}
        />
        <Text testID="music-name" numberOfLines={2} style={[styles.name, { color: t.text }]}>
          {name ?? fileNameOf(path)}
        </Text>
        <RoundButton
          testID="music-remove"
          icon="close"
          label="Remove music"
          onPress={() => {
            // Playback is paused before the editor lets go of the song, so silence does not depend
            // on the follow effect, which runs only after a later render.
            listening.pause();
            editor.clearMusic();
          }}
        />
      </View>
      <LabeledSlider
        testID="music-volume"
        label="Volume"
        value={music.volume}
        min={0}
        max={1}
        readout={volumeReadout}
        onChange={(v) => {
          // copyWith receives a whole music object, so the other settings are spread in first;
          // without that, moving the volume would drop startSec.
          editor.update((r) => r.copyWith({ music: { ...music, volume: musicVolume(v) } }));
          // The listening object gets the unrounded slider value directly, so it does not have to
          // wait for the recipe change to come back through a render.
          listening.setVolume(v);
        }}
      />
      <LabeledSlider
        testID="music-start"
        label="Starts at"
        value={music.startSec}
        min={0}
        max={MAX_MUSIC_START_SEC}
        divisions={MAX_MUSIC_START_SEC}
        readout={startReadout}
        onChange={(v) =>
          editor.update((r) => r.copyWith({ music: { ...music, startSec: roundHalfAway(v) } }))
        }
      />
      <Pressable
        testID="music-another"
        accessibilityRole="button"
        accessibilityLabel="Choose another"
        onPress={choose}
        style={styles.textButton}
      >
        <TolvanIcon name="swap" size={18} color={t.accent} />
        <Text style={[styles.textButtonText, { color: t.accent }]}>Choose another</Text>
      </Pressable>
    </View>
  );
}

/**
 * A round button with an icon and no visible text, which is why the label goes to the
 * accessibility props. With tonal set it gets a tinted background and the stronger icon colour;
 * otherwise the style array receives false, which React Native ignores.
 */
function RoundButton({
  icon,
  label,
  onPress,
  tonal = false,
  testID,
}: {
  icon: TolvanIconName;
  label: string;
  onPress: () => void;
  tonal?: boolean;
  testID: string;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, tonal && { backgroundColor: withOpacity(t.accent, 0.18) }]}
    >
      <TolvanIcon name={icon} size={22} color={tonal ? t.text : t.muted} />
    </Pressable>
  );
}

/**
 * A radius of 22 is half of the 44 point height, which makes the round buttons circles and gives
 * the wide button fully rounded ends. The name takes the free width of its row, so the remove
 * button stays at the far edge.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 13 },
  tonal: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 44,
    borderRadius: 22,
  },
  tonalText: { fontSize: 15, fontWeight: '700' },
  rights: { marginTop: 8, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, marginHorizontal: 10, fontSize: 15, fontWeight: '700' },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 6,
    paddingVertical: 8,
  },
  textButtonText: { fontSize: 14, fontWeight: '700' },
});
