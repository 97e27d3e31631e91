/*
 * Draws five slots in a row, marks the one whose index equals the given page, and reports taps
 * through onTap. The parent owns the page: a tap changes no selection here until a new index comes
 * in. The ordinary tabs come from a table and share one render function, while the upload button
 * is built apart with its own circle, touch area and selected ring. Bar colours and label type
 * come from the theme, and the bottom padding from the safe-area insets.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../platform/safe_area';

import { Circle, Path, Svg } from '../platform/svg';
import { withOpacity } from '../theme/color';
import { useTolvanTheme } from '../theme/theme_provider';
import { TolvanIcon, type TolvanIconName } from './tolvan_icon';

/**
 * Fills the gap the table leaves between index 1 and index 3; a tab given this index would be
 * selected together with Upload.
 */
const UPLOAD_INDEX = 2;
const ICON_SIZE = 18;
const SEARCH_GLYPH_SIZE = 20;
const UPLOAD_CIRCLE = 46;
const UPLOAD_SLOT_HEIGHT = 52;
/**
 * Reach of a touch from the circle's centre: 30 less the circle's radius of 23 leaves 7 points of
 * hit slop on each side.
 */
const UPLOAD_TOUCH_RADIUS = 30;
const PLUS_SIZE = 30;
// Fixed by the design, not by the theme.
const UPLOAD_SHADOW = '0px 2px 6px rgba(0,0,0,0.2)';
const PLUS_COLOR = '#FFFFFF';

/**
 * The index is the page number passed to onTap, not the position in the table: Search is TABS[2]
 * but page 3.
 */
interface Tab {
  readonly index: number;
  readonly label: string;
  readonly testID: string;
  /** Absent for the search slot, which draws its own glyph. */
  readonly icons?: { readonly idle: TolvanIconName; readonly active: TolvanIconName };
}

const TABS: readonly Tab[] = [
  {
    index: 0,
    label: 'Home',
    testID: 'nav-home',
    icons: { idle: 'nav_home', active: 'nav_home_active' },
  },
  {
    index: 1,
    label: 'Feed',
    testID: 'nav-feed',
    icons: { idle: 'nav_discover', active: 'nav_discover_active' },
  },
  { index: 3, label: 'Search', testID: 'nav-search' },
  {
    index: 4,
    label: 'Account',
    testID: 'nav-account',
    icons: { idle: 'nav_account', active: 'nav_account_active' },
  },
];

/** The bottom bar of the root shell: four tabs around a raised upload button. Keeps no state. */
export function TolvanNavBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const theme = useTolvanTheme();
  const tokens = theme.tokens;
  const insets = useSafeAreaInsets();

  const tab = (t: Tab) => {
    const selected = t.index === index;
    const color = selected ? theme.navBar.selectedColor : theme.navBar.unselectedColor;
    // The pressable carries role, label and selection; its content is hidden from Android's
    // accessibility tree so that the label isn't announced a second time.
    return (
      <Pressable
        key={t.index}
        testID={t.testID}
        role="tab"
        accessibilityLabel={t.label}
        aria-selected={selected}
        android_ripple={{ color: withOpacity(tokens.text, 0.12) }}
        onPress={() => onTap(t.index)}
        style={styles.slot}
      >
        <View style={styles.tabContent} importantForAccessibility="no-hide-descendants">
          {t.icons ? (
            <TolvanIcon
              name={selected ? t.icons.active : t.icons.idle}
              size={ICON_SIZE}
              color={color}
            />
          ) : (
            <SearchGlyph size={SEARCH_GLYPH_SIZE} color={color} />
          )}
          <Text
            style={[
              styles.label,
              {
                color,
                fontSize: theme.navBar.labelFontSize,
                fontWeight: theme.navBar.labelFontWeight,
              },
            ]}
          >
            {t.label}
          </Text>
        </View>
      </Pressable>
    );
  };

  const uploadSelected = index === UPLOAD_INDEX;
  // The selected ring is drawn inside the fixed 46-point box, so selecting Upload doesn't enlarge
  // the circle.
  const uploadButton = (
    <View key={UPLOAD_INDEX} style={[styles.slot, styles.uploadSlot]}>
      <Pressable
        testID="nav-upload"
        role="tab"
        accessibilityLabel="Upload"
        aria-selected={uploadSelected}
        android_ripple={{
          color: withOpacity(tokens.text, 0.12),
          borderless: true,
          radius: UPLOAD_TOUCH_RADIUS,
        }}
        hitSlop={UPLOAD_TOUCH_RADIUS - UPLOAD_CIRCLE / 2}
        onPress={() => onTap(UPLOAD_INDEX)}
        style={[
          styles.uploadCircle,
          { backgroundColor: tokens.accent },
          uploadSelected && { borderWidth: 2, borderColor: tokens.text },
        ]}
      >
        <View importantForAccessibility="no-hide-descendants">
          <PlusGlyph size={PLUS_SIZE} />
        </View>
      </Pressable>
    </View>
  );

  // Entries are placed by position, so a tab added to the table does not appear until it is placed
  // here too. The bottom inset is padding within the bar, so the bar's background also fills that
  // area.
  return (
    <View
      testID="nav-bar"
      role="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: theme.navBar.backgroundColor,
          borderTopColor: tokens.border,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {tab(TABS[0])}
      {tab(TABS[1])}
      {uploadButton}
      {tab(TABS[2])}
      {tab(TABS[3])}
    </View>
  );
}

/** A rounded magnifier: lens and handle with round ends. */
function SearchGlyph({ size, color }: { size: number; color: string }) {
  // The lens outline crosses the diagonal near 15.1, so a handle starting at 15.5 begins under the
  // lens's 2.4-wide stroke and leaves no gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} fill="none" stroke={color} strokeWidth={2.4} />
      <Path d="M15.5 15.5L20 20" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

function PlusGlyph({ size }: { size: number }) {
  // Both arms run from 5.5 to 18.5, centred on 12. At size 30 a unit is 1.25 points, so an arm is
  // 16.25 points long before its round ends.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 5.5v13M5.5 12h13"
        stroke={PLUS_COLOR}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Through flex the five slots share the width equally. The 46-point circle leaves 3 points above
 * and below it in its 52-point slot.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabContent: { alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
  uploadSlot: { height: UPLOAD_SLOT_HEIGHT },
  uploadCircle: {
    width: UPLOAD_CIRCLE,
    height: UPLOAD_CIRCLE,
    borderRadius: UPLOAD_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: UPLOAD_SHADOW,
  },
});
