import { useContext } from 'react';

import { NavigationContext, StackActions } from '../../platform/navigation';
import { unawaited } from '../../services/app_errors';
import { SettingsRow } from '../../ui/settings_row';
import { useSheets } from '../../ui/tolvan_sheet';
import { showInviteSheet } from './invite_sheet';

/** The settings' community rows: the invite sheet and the debate rooms. */
export function GrowthTiles() {
  const sheets = useSheets();
  const navigation = useContext(NavigationContext);
  return (
    <>
      <SettingsRow
        glyph="personAdd"
        title="Invite friends"
        testID="open-invite"
        onPress={() => unawaited(showInviteSheet(sheets))}
      />
      <SettingsRow
        glyph="group"
        title="Debate rooms"
        testID="open-rooms"
        onPress={() => navigation?.dispatch(StackActions.push('rooms'))}
      />
    </>
  );
}
