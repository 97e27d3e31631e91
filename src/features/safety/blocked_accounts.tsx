import { useContext } from 'react';

import { NavigationContext, StackActions } from '../../platform/navigation';
import { PageScaffold } from '../../ui/page_scaffold';
import { SettingsRow } from '../../ui/settings_row';

// Placeholders: the list of blocked accounts and unblocking arrive with the safety feature.

/** The settings row that opens the list of blocked accounts. */
export function BlockedAccountsTile() {
  const navigation = useContext(NavigationContext);
  return (
    <SettingsRow
      glyph="block"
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
