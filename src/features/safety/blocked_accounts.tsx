import { useContext } from 'react';

import { NavigationContext, StackActions } from '../../platform/navigation';
import { useTolvan } from '../../theme/theme_provider';
import { GLYPHS, LineGlyph } from '../../ui/line_glyph';
import { PageScaffold } from '../../ui/page_scaffold';
import { SettingsRow } from '../../ui/settings_row';

// Placeholders: the list of blocked accounts and unblocking arrive with the safety feature.

/** The settings row that opens the list of blocked accounts. */
export function BlockedAccountsTile() {
  const t = useTolvan();
  const navigation = useContext(NavigationContext);
  return (
    <SettingsRow
      leading={<LineGlyph paths={GLYPHS.block} size={22} color={t.text} />}
      title="Blocked accounts"
      testID="blocked-accounts"
      onPress={() => navigation?.dispatch(StackActions.push('blockedAccounts'))}
    />
  );
}

export function BlockedAccountsScreen() {
  return (
    <PageScaffold title="Blocked accounts" testID="blocked-accounts-screen">
      {null}
    </PageScaffold>
  );
}
