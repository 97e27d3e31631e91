/*
 * Shows the subtitle choices of a post as radio rows in a sheet and passes the chosen one to the
 * caption service. The rows are computed from the post's spoken language, and the tick from the
 * service's current setting, so the component keeps no state of its own. A press selects the code
 * first and then runs the callback that closes the sheet, which in turn settles the promise the
 * opener waits on.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CAPTION_LANGUAGES, captionLanguageName } from '../models/caption_cue';
import { ORIGINAL_LANGUAGE, type CaptionService } from '../services/caption_service';
import { withOpacity } from '../theme/color';
import { useTolvan } from '../theme/theme_provider';
import { useListenable } from '../utils/use_listenable';
import { TolvanIcon } from './tolvan_icon';
import { showTolvanSheet, type Sheets } from './tolvan_sheet';

/** One row of the picker: a language code, "original", or null for "Off". */
export interface CaptionChoice {
  readonly code: string | null;
  readonly label: string;
}

/** The rows for a post: Off, the spoken language, English, then the others not yet listed. */
export function captionChoices(spoken: string | undefined): CaptionChoice[] {
  const choices: CaptionChoice[] = [
    { code: null, label: 'Off' },
    {
      code: ORIGINAL_LANGUAGE,
      label: spoken === undefined ? 'Original' : `Original (${captionLanguageName(spoken)})`,
    },
    { code: 'en', label: 'English' },
  ];
  for (const lang of CAPTION_LANGUAGES) {
    // English already has its fixed row, and the spoken language is covered by the "original" row,
    // so neither is added again. With spoken "de" the list's "de" entry is left out; with spoken
    // undefined only "en" is.
    if (lang.code === 'en' || lang.code === spoken) continue;
    // Two different names give "Deutsch (German)"; equal names are written once instead of being
    // repeated in brackets.
    const label =
      lang.nativeName === lang.englishName
        ? lang.nativeName
        : `${lang.nativeName} (${lang.englishName})`;
    choices.push({ code: lang.code, label });
  }
  return choices;
}

/** The subtitle sheet of a post; resolves when it closes. */
export async function showCaptionPicker(
  sheets: Sheets,
  service: CaptionService,
  postId: string,
): Promise<void> {
  await showTolvanSheet<null>(sheets, ({ close }) => (
    <CaptionPicker service={service} postId={postId} onChosen={() => close(null)} />
  ));
}

/** The picker's content, rebuilt whenever the subtitle setting changes. */
export function CaptionPicker({
  service,
  postId,
  onChosen,
}: {
  service: CaptionService;
  postId: string;
  onChosen: () => void;
}) {
  const tokens = useTolvan();
  const enabled = useListenable(service, (s) => s.enabled);
  const language = useListenable(service, (s) => s.language);
  // Undefined while the service has no spoken language for the post. Once it reports one, the
  // Original row gains that name and the language's own row goes.
  const spoken = useListenable(service, (s) => s.spokenLanguage(postId));
  return (
    <View testID="caption-picker">
      <Text accessibilityRole="header" style={[styles.heading, { color: tokens.text }]}>
        Subtitles
      </Text>
      {captionChoices(spoken).map(({ code, label }) => {
        // Off depends on the enabled flag alone, so with enabled false and language "en" only the
        // Off row is ticked, not English as well.
        const selected = code === null ? !enabled : enabled && language === code;
        return (
          <Pressable
            key={code ?? 'off'}
            testID={`caption-choice-${code ?? 'off'}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            android_ripple={{ color: withOpacity(tokens.text, 0.12) }}
            onPress={() => {
              service.select(code);
              onChosen();
            }}
            style={[styles.row, { borderBottomColor: tokens.border }]}
          >
            <Text style={[styles.label, { color: tokens.text }]}>{label}</Text>
            {selected && <TolvanIcon name="check" size={20} color={tokens.accent} />}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    borderBottomWidth: 1,
  },
  label: { fontSize: 15 },
});
