/*
 * Shows one bundled legal text as a scrolling page and completes it with a contact line from the
 * server. The text needs no network, so it is there on the first render; an effect then requests
 * the contact, and readLegalContact turns the answer into a line or null. Null and failures both
 * leave the fixed sentence standing, so the reader sees no error.
 */
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppObjectsContext } from '../../main/app_objects';
import { isJsonObject } from '../../models/json';
import { useSafeAreaInsets } from '../../platform/safe_area';
import type { ApiClient } from '../../services/api_client';
import { useTolvan } from '../../theme/theme_provider';
import { PageScaffold } from '../../ui/page_scaffold';
import {
  CONTACT_FALLBACK,
  CONTACT_PREFIX,
  LEGAL_DOCUMENTS,
  LEGAL_TITLES,
  LEGAL_UPDATED,
  type LegalDoc,
} from './legal_documents';

export { LEGAL_ROUTE, openLegal } from './legal_links';

/**
 * The contact line from the server's answer: the non-empty `name` and `email`, joined by " · ";
 * null for an answer of any other shape, so the fixed sentence stays.
 */
export function readLegalContact(answer: unknown): string | null {
  if (!isJsonObject(answer)) return null;
  const parts: string[] = [];
  // The fixed key order puts the name first, whatever order the answer has.
  for (const key of ['name', 'email']) {
    const value = answer[key];
    // A missing field is skipped: a name of "Help desk" with a null email gives "Help desk".
    if (value === undefined || value === null) continue;
    // A field of the wrong type discards the whole answer, even when the other field is usable.
    if (typeof value !== 'string') return null;
    if (value !== '') parts.push(value);
  }
  // Null rather than an empty string, or the page would show the bare prefix.
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * Turns each failure into null and so does not reject, which lets the effect chain on it without a
 * catch.
 */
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
  // Undefined without app objects around the screen; the effect then requests nothing and the
  // fixed sentence stays.
  const client = useContext(AppObjectsContext)?.client;
  const [contact, setContact] = useState<string | null>(null);

  useEffect(() => {
    if (client === undefined) return;
    let shown = true;
    void loadContact(client).then((line) => {
      if (shown && line !== null) setContact(line);
    });
    // Runs on unmount and when the client changes, so a late answer to the earlier request is
    // ignored.
    return () => {
      shown = false;
    };
  }, [client]);

  const title = LEGAL_TITLES[doc];
  return (
    <PageScaffold title={title} testID="legal-screen" backTestID="legal-back" heavyTitle>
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
    </PageScaffold>
  );
}

/**
 * The contact heading has its own top margin because it stands outside the section views that
 * space the others.
 */
const styles = StyleSheet.create({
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
