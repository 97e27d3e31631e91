import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTolvan } from '../theme/theme_provider';
import { KnownWidthInset } from './known_width';

const BORDER = 1;

/** The bordered rounded column that frames a feed card; `gap` goes only between children. */
export function TolvanCard({
  children,
  raised,
  radius,
  gap,
  bottomPadding,
  testID,
}: {
  children: ReactNode;
  raised: boolean;
  radius: number;
  gap: number;
  bottomPadding: number;
  testID?: string;
}) {
  const tokens = useTolvan();
  // toArray drops null and false, so a child left out by a condition leaves no extra gap.
  const items = Children.toArray(children);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: raised ? tokens.surfaceAlt : tokens.surface,
          borderColor: tokens.border,
          borderRadius: radius,
          paddingBottom: bottomPadding,
        },
      ]}
    >
      <KnownWidthInset by={2 * BORDER}>
        {items.map((child, i) => (
          <Fragment key={isValidElement(child) && child.key !== null ? child.key : i}>
            {i > 0 ? <View testID="card-gap" style={{ height: gap }} /> : null}
            {child}
          </Fragment>
        ))}
      </KnownWidthInset>
    </View>
  );
}

const styles = StyleSheet.create({
  // Children span the full width; nothing is clipped at the corners.
  card: { alignSelf: 'stretch', alignItems: 'stretch', borderWidth: BORDER },
});
