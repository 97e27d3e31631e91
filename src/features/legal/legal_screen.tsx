import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppObjectsContext } from '../../main/app_objects';
import { isJsonObject } from '../../models/json';
import { StackActions, useNavigation } from '../../platform/navigation';
import { useSafeAreaInsets } from '../../platform/safe_area';
import type { ApiClient } from '../../services/api_client';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon } from '../../ui/tolvan_icon';
import type { Navigation } from '../home/flow_context';
import {
  CONTACT_FALLBACK,
  CONTACT_PREFIX,
  LEGAL_DOCUMENTS,
  LEGAL_TITLES,
  LEGAL_UPDATED,
  type LegalDoc,
} from './legal_documents';

export const LEGAL_ROUTE = 'legal';

/** Pushes the page of one document. */
export function openLegal(navigation: Pick<Navigation, 'dispatch'>, doc: LegalDoc): void {
  navigation.dispatch(StackActions.push(LEGAL_ROUTE, { doc }));
}

/**
 * The contact line from the server's answer: the non-empty `name` and `email`, joined by " · ";
 * null for an answer of any other shape, so the fixed sentence stays.
 */
export function readLegalContact(answer: unknown): string | null {
  if (!isJsonObject(answer)) return null;
  const parts: string[] = [];
  for (const key of ['name', 'email']) {
    const value = answer[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return null;
    if (value !== '') parts.push(value);
  }
  return parts.length > 0 ? parts.join(' · ') : null;
}

async function loadContact(client: ApiClient): Promise<string | null> {
  try {
    return readLegalContact(await client.getJson('/api/legal/contact'));
  } catch {
    // The fixed sentence is a fine answer to any failure.
    return null;
  }
}

/** One legal document on a scrolling page whose text can be selected and copied. */
export function LegalScreen({ doc }: { doc: LegalDoc }) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const client = useContext(AppObjectsContext)?.client;
  const [contact, setContact] = useState<string | null>(null);

  useEffect(() => {
    if (client === undefined) return;
    let shown = true;
    void loadContact(client).then((line) => {
      if (shown && line !== null) setContact(line);
    });
    return () => {
      shown = false;
    };
  }, [client]);

  const title = LEGAL_TITLES[doc];
  return (
    <View
      testID="legal-screen"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <View style={[styles.bar, { borderBottomColor: t.border }]}>
        <Pressable
          testID="legal-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <TolvanIcon name="back" size={24} color={t.text} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.barTitle, { color: t.text }]}>
          {title}
        </Text>
      </View>
      <ScrollView
        testID="legal-body"
        contentContainerStyle={[styles.body, { paddingBottom: 32 + insets.bottom }]}
      >
        <Text selectable style={[styles.updated, { color: t.muted }]}>
          {LEGAL_UPDATED}
        </Text>
        {LEGAL_DOCUMENTS[doc].map((section) => (
          <View key={section.title} testID="legal-section" style={styles.section}>
            <Text selectable accessibilityRole="header" style={[styles.heading, { color: t.text }]}>
              {section.title}
            </Text>
            {section.paragraphs.map((p) => (
              <Text key={p} selectable style={[styles.paragraph, { color: t.text }]}>
                {p}
              </Text>
            ))}
          </View>
        ))}
        <Text
          selectable
          accessibilityRole="header"
          style={[styles.heading, styles.contactHeading, { color: t.text }]}
        >
          Contact
        </Text>
        <Text testID="legal-contact" selectable style={[styles.paragraph, { color: t.text }]}>
          {contact === null ? CONTACT_FALLBACK : CONTACT_PREFIX + contact}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: 1,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { marginLeft: 4, fontSize: 19, fontWeight: '800' },
  body: {
    paddingHorizontal: 20,
    paddingTop: 16,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  updated: { fontSize: 12.5 },
  section: { marginTop: 20 },
  heading: { fontSize: 16.5, fontWeight: '800' },
  contactHeading: { marginTop: 24 },
  paragraph: { fontSize: 14.5, lineHeight: 14.5 * 1.45, marginTop: 8 },
});
