import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { MotionView, moveTo, useMotionValue } from '../../platform/motion';
import type { NativeStackNavigationOptions } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation';
import { useTolvan } from '../../theme/theme_provider';

export const SLIDE_IN_MS = 280;
export const SLIDE_OUT_MS = 240;

/** A page that draws its own slide over the page below, which stays where it is. */
export const slideFromRightOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/**
 * The page of a route with `slideFromRightOptions`: it moves in from one full width to the right
 * (ease-out cubic) and, when popped or sent back, out again (ease-in cubic) before it is removed.
 */
export function SlideFromRight({ testID, children }: { testID: string; children: ReactNode }) {
  const t = useTolvan();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const offset = useMotionValue(width);
  const leaving = useRef(false);
  const [left, setLeft] = useState<object | null>(null);

  useEffect(() => {
    moveTo(offset, 0, SLIDE_IN_MS, { easing: 'easeOutCubic' });
  }, [offset]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const { type } = e.data.action;
        // a sign-out or a reset takes the page at once; Back and pops slide it away first
        if (leaving.current || (type !== 'GO_BACK' && type !== 'POP')) return;
        e.preventDefault();
        leaving.current = true;
        moveTo(offset, width, SLIDE_OUT_MS, {
          easing: 'easeInCubic',
          done: () => setLeft(e.data.action),
        });
      }),
    [navigation, offset, width],
  );

  useEffect(() => {
    if (left !== null) navigation.dispatch(left as Parameters<typeof navigation.dispatch>[0]);
  }, [left, navigation]);

  return (
    <MotionView
      testID={testID}
      translateX={offset}
      style={[styles.page, { backgroundColor: t.bg }]}
    >
      {children}
    </MotionView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
