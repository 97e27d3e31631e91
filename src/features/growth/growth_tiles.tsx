/*
 * Draws two settings rows whose presses start asynchronous work: one opens the invite sheet, the
 * other pushes the 'rooms' route. Both promises go to `unawaited`, since a press handler has no
 * caller that waits for them.
 */
import { useContext } from 'react';

import { NavigationContext } from '../../platform/navigation';
import { unawaited } from '../../services/app_errors';
import { pushRoute } from '../../ui/page_result';
import { useTolvan } from '../../theme/theme_provider';
import { GLYPHS, LineGlyph } from '../../ui/line_glyph';
import { SettingsRow } from '../../ui/settings_row';
import { useSheets } from '../../ui/tolvan_sheet';
import { showInviteSheet } from './invite_sheet';

/** The settings' community rows: the invite sheet and the debate rooms. */
export function GrowthTiles() {
  const t = useTolvan();
  const sheets = useSheets();
  // Read during render because hooks cannot run inside a press handler; the handler keeps the
  // value from its render.
  const navigation = useContext(NavigationContext);
  return (
    <>
      <SettingsRow
        leading={<LineGlyph paths={GLYPHS.personAdd} size={22} color={t.text} />}
        title="Invite friends"
        testID="open-invite"
        onPress={() => unawaited(showInviteSheet(sheets))}
      />
      <SettingsRow
        leading={<LineGlyph paths={GLYPHS.group} size={22} color={t.text} />}
        title="Debate rooms"
        testID="open-rooms"
        onPress={() => unawaited(pushRoute(navigation, 'rooms'))}
      />
    </>
  );
}
