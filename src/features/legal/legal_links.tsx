/*
 * Offers two ways into the legal pages: a consent sentence with inline links, and a pair of
 * settings rows. Both take their wording from LEGAL_TITLES and end in openLegal, which pushes one
 * shared route with the chosen document as its parameter.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useNavigation } from '../../platform/navigation';
import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { pushRoute } from '../../ui/page_result';
import { SettingsRow } from '../../ui/settings_row';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import type { Navigation } from '../home/flow_context';
import { LEGAL_TITLES, type LegalDoc } from './legal_documents';

export const LEGAL_ROUTE = 'legal';

/** Pushes the page of one document. */
export function openLegal(navigation: Pick<Navigation, 'dispatch'>, doc: LegalDoc): void {
  // The press handlers that lead here need no result from the page, so the promise of the push is
  // not awaited.
  unawaited(pushRoute(navigation, LEGAL_ROUTE, { doc }));
}

/** The consent sentence above "Create account", with links to both documents. */
export function LegalConsentText() {
  const t = useTolvan();
  const navigation = useNavigation();
  // A nested Text rather than a separate button, so the link flows and wraps with the sentence
  // around it.
  const link = (doc: LegalDoc) => (
    <Text
      testID={`legal-consent-${doc}`}
      accessibilityRole="link"
      onPress={() => openLegal(navigation, doc)}
      style={[styles.link, { color: t.accent }]}
    >
      {LEGAL_TITLES[doc]}
    </Text>
  );
  // The spaces sit inside string literals because JSX drops whitespace around line breaks; without
  // them the titles would stick to their neighbours.
  return (
    <Text testID="legal-consent" style={[styles.consent, { color: t.muted }]}>
      {'By creating an account you confirm you are 18 or older and agree to the '}
      {link('terms')}
      {' and the '}
      {link('privacy')}.
    </Text>
  );
}

/**
 * Rows appear in this order, and doc is also the React key, so list each document once.
 */
const LINKS: readonly { doc: LegalDoc; icon: TolvanIconName; testID: string }[] = [
  { doc: 'terms', icon: 'document', testID: 'open-terms' },
  { doc: 'privacy', icon: 'shield', testID: 'open-privacy' },
];

/** The two settings rows that open the documents. */
export function LegalLinks() {
  const t = useTolvan();
  const navigation = useNavigation();
  return (
    <View>
      {LINKS.map(({ doc, icon, testID }) => (
        <SettingsRow
          key={doc}
          testID={testID}
          leading={<TolvanIcon name={icon} size={22} color={t.text} />}
          title={LEGAL_TITLES[doc]}
          onPress={() => openLegal(navigation, doc)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  consent: { fontSize: 12.5, lineHeight: 12.5 * 1.4, marginBottom: 12 },
  link: { fontWeight: '600', textDecorationLine: 'underline', cursor: 'pointer' },
});
