/*
 * Opens sheets through a real native stack and checks how they end: by row, barrier, swipe, key,
 * Back, unmount or error. The setup puts a button inside a feed focus; pressing it calls show and
 * records how the returned promise settles, so tests can compare that outcome with whether the
 * feed is still suspended. Helpers supply layout events, gesture sequences and hardware keys by
 * hand. Opening and closing finish in promises and effects, so tests let these settle before
 * looking at the result.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Keyboard, Pressable, Text, TextInput } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as hardwareKeys from '../platform/hardware_keys';
import type { HardwareKey, KeyHandler } from '../platform/hardware_keys';
import { ReelFocus, ReelFocusScope } from './reel_focus';
import { SheetContext, SheetRow, useSheets, type SheetBuilder, type Sheets } from './tolvan_sheet';
import { sheetScreenOptions, TolvanSheetRoute } from './tolvan_sheet_route';

type Params = { home: undefined; sheet: { id: string }; pushed: undefined };
const Stack = createNativeStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();

/**
 * Stays unsettled while the sheet is open; afterwards value or error tells whether the promise
 * resolved or rejected.
 */
interface Outcome {
  settled: boolean;
  value?: unknown;
  error?: unknown;
}

function Pushed() {
  return <Text testID="pushed">pushed</Text>;
}

/** A home screen whose button opens the given sheet below a play focus. */
function setUp(builder: SheetBuilder<string>, tall = false) {
  const focus = new ReelFocus(() => {});
  const outcome: Outcome = { settled: false };
  const caller: { sheets?: Sheets } = {};
  function Opener() {
    const sheets = useSheets();
    // Without a dependency list the effect runs after each render, so tests that call show
    // directly get the latest handle.
    useEffect(() => {
      caller.sheets = sheets;
    });
    return (
      <Pressable
        testID="open"
        onPress={() =>
          sheets.show(builder, { tall }).then(
            (value) => Object.assign(outcome, { settled: true, value }),
            (error: unknown) => Object.assign(outcome, { settled: true, error }),
          )
        }
      />
    );
  }
  function Home() {
    return (
      <ReelFocusScope focus={focus}>
        <Opener />
      </ReelFocusScope>
    );
  }
  const view = render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="sheet" component={TolvanSheetRoute} options={sheetScreenOptions} />
        <Stack.Screen name="pushed" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { focus, outcome, view, caller };
}

/**
 * Hide closes with a value; Open only navigates, so the sheet stays in the stack beneath the new
 * screen.
 */
const menu: SheetBuilder<string> = ({ close }) => (
  <>
    <SheetContext text="@ana: a snippet" />
    <SheetRow testID="menu-hide" label="Hide" onTap={() => close('hide')} />
    <SheetRow testID="menu-open" label="Open" onTap={() => nav.navigate('pushed')} />
  </>
);

async function open() {
  fireEvent.press(screen.getByTestId('open'));
  await act(async () => {});
}

async function settle() {
  await act(async () => {});
}

/**
 * Jest does no layout, so an event first tells the sheet it is 400 high; a drag of 200 is then
 * half its height. The last argument picks the gesture: the sheet's own or the one on its body.
 */
function drag(translationY: number, velocityY = 0, on = 'sheet-drag') {
  fireEvent(screen.getByTestId('sheet'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 400, width: 400, height: 400 } },
  });
  fireGestureHandler(getByGestureTestId(on), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: translationY / 2 },
    { state: State.END, translationY, velocityY },
  ]);
}

/**
 * Handlers in the order they subscribed. Unsubscribing drops one from the list, so a key press
 * reaches just those still listening.
 */
let keyHandlers: KeyHandler[] = [];
beforeEach(() => {
  keyHandlers = [];
  jest.spyOn(hardwareKeys, 'onKeyDown').mockImplementation((handler) => {
    keyHandlers.push(handler);
    return () => (keyHandlers = keyHandlers.filter((h) => h !== handler));
  });
});
afterEach(() => jest.restoreAllMocks());
/**
 * Stops at the first handler that returns true, so a key that one has dealt with goes no further.
 */
const pressKey = (key: HardwareKey) => keyHandlers.some((h) => h(key));

describe('showTolvanSheet', () => {
  // Each action is a function because its elements exist only after the sheet has opened. The
  // drags cover two ways to close: 200 of 400 points by distance, and 40 points at a velocity of
  // 1500 by speed.
  it.each([
    ['a row, with the row’s value', () => fireEvent.press(screen.getByTestId('menu-hide')), 'hide'],
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('sheet-barrier')), undefined],
    ['a long swipe down', () => drag(200), undefined],
    ['a fling down', () => drag(40, 1500), undefined],
    ['a long swipe down on its body', () => drag(200, 0, 'sheet-body-drag'), undefined],
    ['Escape', () => pressKey('escape'), undefined],
    ['Back', () => nav.goBack(), undefined],
  ])('closes on %s and resumes the paused feed', async (_, close, expected) => {
    const { focus, outcome } = setUp(menu);
    await open();
    expect(screen.getByText('@ana: a snippet')).toBeOnTheScreen();
    expect(focus.suspended).toBe(true);
    act(() => close());
    await settle();
    expect(outcome).toEqual({ settled: true, value: expected });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(focus.suspended).toBe(false);
  });

  it('keeps a body swipe for the content once it has scrolled down', async () => {
    const { outcome } = setUp(menu);
    await open();
    // At an offset of 30 a downward swipe belongs to the scrolling content, so the same 200-point
    // drag that closes an unscrolled sheet must not close this one.
    fireEvent.scroll(screen.getByTestId('sheet-content'), {
      nativeEvent: { contentOffset: { x: 0, y: 30 } },
    });
    act(() => drag(200, 0, 'sheet-body-drag'));
    await settle();
    expect(outcome.settled).toBe(false);
  });

  it('leaves body swipes of a tall sheet to its own content, which scrolls itself', async () => {
    const { outcome } = setUp(menu, true);
    await open();
    act(() => drag(200, 0, 'sheet-body-drag'));
    await settle();
    expect(outcome.settled).toBe(false);
  });

  it('stays open after a short, slow drag', async () => {
    const { focus, outcome } = setUp(menu);
    await open();
    act(() => drag(60));
    await settle();
    expect(outcome.settled).toBe(false);
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(focus.suspended).toBe(true);
  });

  it('keeps the first way it was closed', async () => {
    const { outcome } = setUp(menu);
    await open();
    // Both presses fall in one act, so the row can still be pressed after the barrier; its 'hide'
    // must lose to the earlier close.
    act(() => {
      fireEvent.press(screen.getByTestId('sheet-barrier'));
      fireEvent.press(screen.getByTestId('menu-hide'));
    });
    await settle();
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  it('lets a screen pushed from it stand above it, and Back return to it', async () => {
    const { focus, outcome } = setUp(menu);
    await open();
    act(() => fireEvent.press(screen.getByTestId('menu-open')));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('pushed');
    // Back removes just the pushed screen. The sheet below was never closed, so its promise is
    // still pending and the feed still paused.
    act(() => nav.goBack());
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('sheet');
    expect(screen.getByTestId('menu-hide')).toBeOnTheScreen();
    expect([outcome.settled, focus.suspended]).toEqual([false, true]);
  });

  it('ends with no value when the navigator goes away, as on sign-out', async () => {
    const { focus, outcome, view } = setUp(menu);
    await open();
    // Nothing calls close here. The promise must settle all the same, or its caller would wait
    // forever.
    view.unmount();
    await settle();
    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(focus.suspended).toBe(false);
  });

  it('hands an error of its content to the caller after resuming the feed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new Error('no rows');
    const { focus, outcome } = setUp(() => {
      throw broken;
    });
    await open();
    await settle();
    expect(outcome).toEqual({ settled: true, error: broken });
    expect(focus.suspended).toBe(false);
    jest.restoreAllMocks();
  });

  it('opens one sheet for two opens within one frame; the second ends with nothing after it', async () => {
    const { focus, outcome, caller } = setUp(menu);
    let second: unknown = 'open';
    // The second show comes before the first sheet has settled on screen. It adds no route, and
    // its promise waits for the first sheet to close, then resolves with undefined instead of
    // 'hide'.
    await act(async () => {
      fireEvent.press(screen.getByTestId('open'));
      void caller.sheets!.show(menu).then((v) => (second = v));
    });
    expect(nav.getRootState()!.routes.filter((r) => r.name === 'sheet')).toHaveLength(1);
    expect([second, focus.suspended]).toEqual(['open', true]);
    act(() => fireEvent.press(screen.getByTestId('menu-hide')));
    await settle();
    expect([outcome.value, second, focus.suspended]).toEqual(['hide', undefined, false]);
  });

  it('keeps the feed paused until the last of two stacked sheets closes', async () => {
    const { focus, caller } = setUp(menu);
    await open();
    let second: unknown = 'open';
    // The first sheet is already open, so this one stacks on top of it. Closing the upper sheet
    // settles its own promise, but the lower one still holds the feed.
    act(() => void caller.sheets!.show(menu).then((v) => (second = v)));
    await settle();
    act(() => fireEvent.press(screen.getByTestId('sheet-barrier')));
    await settle();
    expect([second, focus.suspended]).toEqual([undefined, true]);
    act(() => fireEvent.press(screen.getByTestId('menu-hide')));
    await settle();
    expect(focus.suspended).toBe(false);
  });
});

describe('sheet frame', () => {
  const sheetStyle = () => screen.getByTestId('sheet').props.style;
  // Flattens nested style arrays and drops falsy entries; on a repeated key the later style wins,
  // as in React Native.
  const flat = () => Object.assign({}, ...[sheetStyle()].flat(3).filter(Boolean));

  // A sheet that isn't tall sets no height of its own; a tall one gets 0.88 × 1334 = 1173.92.
  it.each([
    [false, undefined],
    [true, 0.88 * 1334],
  ])('a sheet with tall %p has the fixed height %p', async (tall, height) => {
    setUp(menu, tall);
    await open();
    expect(flat().height).toBe(height);
    expect(flat()).toMatchObject({ borderTopLeftRadius: 20, borderTopRightRadius: 20 });
  });

  it('lifts its content above the keyboard', async () => {
    // Keeps one listener per event name, so the test can raise the keyboard events by hand.
    const listeners: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, l) => {
      listeners[name] = l as (typeof listeners)[string];
      return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
    });
    setUp(() => <TextInput testID="field" />);
    await open();
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(flat().paddingBottom).toBe(300);
    // Hiding must take the padding back to 0, or a gap of 300 would stay below the content.
    act(() => listeners.keyboardDidHide({ endCoordinates: { height: 0 } }));
    expect(flat().paddingBottom).toBe(0);
    jest.restoreAllMocks();
  });
});
