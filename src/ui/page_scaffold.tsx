/*
 * Frames a page: it fills the screen with the theme background, puts the header on top and gives
 * the children the remaining height. Back goes through the navigator, so callers pass no handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation } from '../platform/navigation';
import { useSafeAreaInsets } from '../platform/safe_area';
import { useTolvan } from '../theme/theme_provider';
import { PageHeader } from './page_header';

/** A pushed page: its title bar with the way back, then the content, inside the safe area. */
export function PageScaffold({
  title,
  testID,
  backTestID,
  heavyTitle,
  children,
}: {
  title: string;
  testID: string;
  /**
   * When left out, undefined reaches the header, whose own default "page-back" then applies.
   */
  backTestID?: string;
  heavyTitle?: boolean;
  children: ReactNode;
}) {
  const t = useTolvan();
  // The bottom inset is not applied, so content runs to the lower edge and has to keep clear of it
  // itself.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          backgroundColor: t.bg,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <PageHeader
        title={title}
        onBack={() => navigation.goBack()}
        backTestID={backTestID}
        heavyTitle={heavyTitle}
      />
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
