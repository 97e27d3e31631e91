import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from './touch_area';

/**
 * The last child of a small control. A browser ignores `hitSlop`, so this invisible box, centred
 * on the control and at least 44 × 44, takes the taps around it instead: they reach the control as
 * taps on one of its children, and nothing drawn moves.
 */
export function TouchBox() {
  return <View testID="touch-box" style={styles.box} />;
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '100%',
    height: '100%',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
  },
});
