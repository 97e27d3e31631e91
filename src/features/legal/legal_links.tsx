import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigation } from '../../platform/navigation';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import { LEGAL_TITLES, type LegalDoc } from './legal_documents';
import { openLegal } from './legal_screen';

/** The consent sentence above "Create account", with links to both documents. */
export function LegalConsentText() {
  const t = useTolvan();
  const navigation = useNavigation();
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
  return (
    <Text testID="legal-consent" style={[styles.consent, { color: t.muted }]}>
      {'By creating an account you confirm you are 18 or older and agree to the '}
      {link('terms')}
      {' and the '}
      {link('privacy')}.
    </Text>
  );
}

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
        <Pressable
          key={doc}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={LEGAL_TITLES[doc]}
          onPress={() => openLegal(navigation, doc)}
          android_ripple={{ color: withOpacity(t.text, 0.12) }}
          style={styles.tile}
        >
          <TolvanIcon name={icon} size={22} color={t.text} />
          <Text style={[styles.tileTitle, { color: t.text }]}>{LEGAL_TITLES[doc]}</Text>
          <TolvanIcon name="chevron" size={20} color={t.muted} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  consent: { fontSize: 12.5, lineHeight: 12.5 * 1.4, marginBottom: 12 },
  link: { fontWeight: '600', textDecorationLine: 'underline', cursor: 'pointer' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  tileTitle: { flex: 1, marginLeft: 16, fontSize: 16 },
});
