import { StackActions, NavigationContext } from '../platform/navigation';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safe_area';
import { useTolvan } from '../theme/theme_provider';
import { TolvanIcon } from './tolvan_icon';

/** A pushed page: a title bar with a way back and a thin rule under it, then the content. */
export function PageScaffold({
  title,
  testID,
  backTestID = 'page-back',
  heavyTitle = false,
  children,
}: {
  title: string;
  testID: string;
  backTestID?: string;
  /** The documents' weight 800 instead of 700. */
  heavyTitle?: boolean;
  children: ReactNode;
}) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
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
      <View style={[styles.bar, { borderBottomColor: t.border }]}>
        {canGoBack ? (
          <Pressable
            testID={backTestID}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => navigation?.dispatch(StackActions.pop())}
            style={styles.back}
          >
            <TolvanIcon name="back" size={24} color={t.text} />
          </Pressable>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, heavyTitle && styles.heavy, { color: t.text }]}
        >
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 4,
    borderBottomWidth: 1,
  },
  back: { padding: 6 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', paddingHorizontal: 6 },
  heavy: { fontWeight: '800' },
  body: { flex: 1 },
});
