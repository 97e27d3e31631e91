import type { NativeStackNavigationOptions, NativeStackScreenProps } from '../platform/navigation';
import {
  Component,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from '../platform/gestures';
import { callOnJs, MotionView, moveTo, useMotionValue } from '../platform/motion';
import { onKeyDown } from '../platform/hardware_keys';
import { useModalFocus } from '../platform/modal_focus';
import { useSafeAreaInsets } from '../platform/safe_area';

import { useTolvan, useTolvanTheme } from '../theme/theme_provider';
import { useKeyboardHeight } from './keyboard_height';
import { overlayScreenOptions, popRoute } from './overlay_route';
import { openSheetFor, SHEET_ROUTE, type OpenSheet, type SheetRouteParams } from './tolvan_sheet';

/** Share of the screen height a tall sheet takes. */
export const TALL_SHEET_SHARE = 0.88;
const OPEN_MS = 220;
const CLOSE_MS = 180;
/** A drag closes the sheet past this share of its height, or when flung down this fast (pt/s). */
const DRAG_CLOSE_SHARE = 0.3;
const DRAG_CLOSE_VELOCITY = 900;
/** A drag on the body must go this far down before it moves the sheet. */
const BODY_DRAG_SLOP = 12;

type Props = NativeStackScreenProps<{ [SHEET_ROUTE]: SheetRouteParams }, typeof SHEET_ROUTE>;

/** The sheet route draws its own ground and motion over the screen below it. */
export const sheetScreenOptions: NativeStackNavigationOptions = overlayScreenOptions('none');

/** The screen of the sheet route. */
export function TolvanSheetRoute({ navigation, route }: Props) {
  const [sheet] = useState(() => openSheetFor(route.params.id));
  const routeKey = route.key;

  const remove = useCallback(() => popRoute(navigation, routeKey), [navigation, routeKey]);

  useEffect(() => {
    if (sheet === undefined) remove();
  }, [sheet, remove]);

  if (sheet === undefined) return null;
  return <SheetSurface sheet={sheet} navigation={navigation} remove={remove} />;
}

function SheetSurface({
  sheet,
  navigation,
  remove,
}: {
  sheet: OpenSheet;
  navigation: Props['navigation'];
  remove: () => void;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const shape = useTolvanTheme().sheet;
  const offset = useMotionValue(window.height);
  const shade = useMotionValue(0);
  const height = useMotionValue(0);
  const closing = useRef<'no' | 'animating' | 'removing'>('no');
  const surface = useRef<View>(null);
  // the content's scroll offset: a downward drag on the body closes the sheet only from the top
  // a tall sheet's content scrolls itself and keeps its offset to itself: only its handle drags
  const [contentAtTop, setContentAtTop] = useState(!sheet.tall);
  // read by the gesture itself, which may already be running when the content scrolls
  const bodyMayDrag = useMotionValue(sheet.tall ? 0 : 1);
  useModalFocus(surface);
  const [leaving, setLeaving] = useState(false);
  const [draggedAway, setDraggedAway] = useState(false);

  const finish = useCallback(() => {
    closing.current = 'removing';
    remove();
  }, [remove]);

  const dismiss = useCallback(() => {
    sheet.seal();
    if (closing.current !== 'no') return;
    closing.current = 'animating';
    setLeaving(true);
    moveTo(shade, 0, CLOSE_MS);
    moveTo(offset, Math.max(height.get(), 1), CLOSE_MS, { done: finish });
  }, [sheet, shade, offset, height, finish]);

  useEffect(() => sheet.attach(dismiss), [sheet, dismiss]);

  // Escape closes the topmost sheet, as Back does
  useEffect(
    () =>
      onKeyDown((key) => {
        if (key !== 'escape' || !navigation.isFocused()) return false;
        dismiss();
        return true;
      }),
    [navigation, dismiss],
  );

  useEffect(() => {
    moveTo(offset, 0, OPEN_MS);
    moveTo(shade, 1, OPEN_MS);
  }, [offset, shade]);

  // The result reaches the caller once the route is really gone, sign-out included.
  useEffect(() => () => sheet.settle(), [sheet]);

  // Back slides the sheet away instead of dropping it; other removals (a reset) act at once.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (closing.current === 'removing' || e.data.action.type !== 'GO_BACK') return;
        e.preventDefault();
        dismiss();
      }),
    [navigation, dismiss],
  );

  const dragFrom = useCallback(
    (pan: ReturnType<typeof Gesture.Pan>, testId: string, allowed?: { get(): number }) =>
      pan
        .onUpdate((e) => {
          if (allowed !== undefined && allowed.get() === 0) return;
          offset.set(Math.max(0, e.translationY));
        })
        .onEnd((e, success) => {
          if (allowed !== undefined && allowed.get() === 0) return;
          const far = e.translationY > height.get() * DRAG_CLOSE_SHARE;
          if (success && (far || e.velocityY > DRAG_CLOSE_VELOCITY)) {
            callOnJs(setDraggedAway)(true);
          } else {
            moveTo(offset, 0, OPEN_MS);
          }
        })
        .withTestId(testId),
    [offset, height],
  );
  const drag = useMemo(
    () => dragFrom(Gesture.Pan().activeOffsetY([-8, 8]), 'sheet-drag'),
    [dragFrom],
  );
  // On the body only a downward drag from the content's top counts; upward ones scroll the content.
  const bodyDrag = useMemo(
    () =>
      dragFrom(
        Gesture.Pan()
          .activeOffsetY(BODY_DRAG_SLOP)
          .failOffsetY(-BODY_DRAG_SLOP)
          .failOffsetX([-BODY_DRAG_SLOP, BODY_DRAG_SLOP])
          .enabled(contentAtTop),
        'sheet-body-drag',
        bodyMayDrag,
      ),
    [dragFrom, contentAtTop, bodyMayDrag],
  );
  const onContentScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const atTop = e.nativeEvent.contentOffset.y <= 0;
      bodyMayDrag.set(atTop ? 1 : 0);
      setContentAtTop((was) => (was === atTop ? was : atTop));
    },
    [bodyMayDrag],
  );
  useEffect(() => {
    if (draggedAway) dismiss();
  }, [draggedAway, dismiss]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      height.set(e.nativeEvent.layout.height);
    },
    [height],
  );

  return (
    <View ref={surface} style={styles.fill}>
      <MotionView
        opacity={shade}
        style={[StyleSheet.absoluteFill, { backgroundColor: sheet.scrim }]}
      >
        <Pressable
          testID="sheet-barrier"
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={dismiss}
          style={StyleSheet.absoluteFill}
        />
      </MotionView>
      <View
        pointerEvents="box-none"
        style={[
          styles.fill,
          styles.bottom,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <MotionView
          testID="sheet"
          translateY={offset}
          accessibilityViewIsModal
          aria-modal
          pointerEvents={leaving ? 'none' : 'auto'}
          onLayout={onLayout}
          style={[
            styles.sheet,
            {
              borderTopLeftRadius: shape.borderTopLeftRadius,
              borderTopRightRadius: shape.borderTopRightRadius,
              backgroundColor: sheet.ground,
              paddingBottom: keyboard > 0 ? keyboard : insets.bottom,
            },
            sheet.tall && { height: (sheet.heightShare ?? TALL_SHEET_SHARE) * window.height },
          ]}
        >
          <GestureDetector gesture={drag}>
            <Handle />
          </GestureDetector>
          <SheetBoundary
            onError={(error) => {
              sheet.fail(error);
              dismiss();
            }}
          >
            {/* at the top a browser keeps only the upward swipes, which scroll the content */}
            <GestureDetector gesture={bodyDrag} touchAction={contentAtTop ? 'pan-down' : 'pan-y'}>
              {sheet.tall ? (
                <View style={styles.tallContent}>
                  <SheetContent sheet={sheet} />
                </View>
              ) : (
                <ScrollView
                  testID="sheet-content"
                  style={styles.shortScroll}
                  contentContainerStyle={styles.shortContent}
                  keyboardShouldPersistTaps="handled"
                  onScroll={onContentScroll}
                  scrollEventThrottle={16}
                >
                  <SheetContent sheet={sheet} />
                </ScrollView>
              )}
            </GestureDetector>
          </SheetBoundary>
        </MotionView>
      </View>
    </View>
  );
}

function SheetContent({ sheet }: { sheet: OpenSheet }) {
  return <>{sheet.render()}</>;
}

function Handle() {
  const tokens = useTolvan();
  return (
    <View testID="sheet-handle" style={styles.handleStrip}>
      <View style={[styles.handle, { backgroundColor: tokens.border }]} />
    </View>
  );
}

/** A content that fails to build closes its sheet and hands the error to whoever opened it. */
class SheetBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  sheet: { maxHeight: '100%', overflow: 'hidden' },
  handleStrip: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 10 },
  handle: { width: 38, height: 4, borderRadius: 2 },
  tallContent: { flex: 1 },
  shortScroll: { flexGrow: 0, flexShrink: 1 },
  shortContent: { paddingHorizontal: 16, paddingBottom: 18 },
});
