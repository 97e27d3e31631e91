/*
 * Drives the dialog and the result-returning page through a real stack navigator, from the press
 * that opens them to the promise that settles. A home screen offers one button for each kind of
 * dialog and pushes every settled result into a shared array, which the tests then compare.
 * Revisions and button actions are scripted from outside, through a captured resolver and a queue
 * of ends. The shared arrays are emptied before each test, and the action tests switch to fake
 * timers before they mount. Results arrive through promises, so presses and dismissals are
 * followed by an async act before anything is checked.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import * as hardwareKeys from '../platform/hardware_keys';
import type { KeyHandler } from '../platform/hardware_keys';
import * as debugLog from '../services/debug_log';
import { pushForResult, usePageCompletion, useSettleWhenRemoved } from './page_result';
import {
  DIALOG_ACTION_FAILED_TEXT,
  useDialogs,
  type DialogActionEnd,
  type DialogAnswer,
  type DialogOptions,
} from './tolvan_dialog';
import { dialogScreenOptions, TolvanDialogRoute } from './tolvan_dialog_route';

/**
 * The dialog route carries just an id; its options are looked up by that id, since functions and
 * promises do not belong in route params.
 */
type Params = {
  home: undefined;
  dialog: { id: string };
  hiddenVideos: { pageId?: string } | undefined;
};
const Stack = createNativeStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();

const confirm: DialogOptions<boolean> = {
  title: 'Delete this video?',
  message: 'It is removed for good.',
  buttons: [
    { label: 'Keep it', value: false, testID: 'keep' },
    { label: 'Delete', value: true, testID: 'delete', color: '#DC2626' },
  ],
};

/**
 * One entry for each settled dialog, in the order they settle. A dismissed dialog adds undefined,
 * so an empty array means that none has settled yet.
 */
let answers: (DialogAnswer<unknown> | undefined)[] = [];

// A dialog that becomes another once `revise` is called (with none, it stays as it is).
let revise: (next: DialogOptions<string> | undefined) => void = () => {};
const asked: DialogOptions<string> = {
  title: 'Remove it?',
  message: 'Type its name.',
  field: { testID: 'revised-field' },
  buttons: [
    { label: 'Keep', value: 'keep', testID: 'keep-it' },
    { label: 'Remove', value: 'first', testID: 'remove-it' },
  ],
};
/**
 * Shares the testID 'remove-it' with the first options but answers 'second', so the answer tells
 * which options were in force at the press. It has no field, which shows that typed text outlives
 * the field.
 */
const revised: DialogOptions<string> = {
  title: 'Remove it?',
  message: 'It goes for good.',
  buttons: [{ label: 'Remove', value: 'second', testID: 'remove-it' }],
};
let pageResults: unknown[] = [];

// The action of the "Send" button: each run ends, after a second, in the next scripted end.
const SEND_MS = 1000;
/**
 * Taken from the front, one for each run; an Error makes the run reject. Once the queue is empty a
 * run ends in 'close', so a second try succeeds without being scripted.
 */
let sendEnds: (DialogActionEnd | Error)[] = [];
const sent: string[] = [];
/**
 * Records the text at the start of the run and picks the end then too, so changing the queue later
 * does not affect a run under way.
 */
const send = (text: string) => {
  sent.push(text);
  const end = sendEnds.shift() ?? 'close';
  return new Promise<DialogActionEnd>((resolve, reject) =>
    setTimeout(() => (end instanceof Error ? reject(end) : resolve(end)), SEND_MS),
  );
};
const sendDialog: DialogOptions<string> = {
  title: 'Send it?',
  field: { testID: 'code-field' },
  buttons: [
    { label: 'Not now', value: 'no', testID: 'not-now' },
    { label: 'Send', value: 'sent', testID: 'send', action: send },
  ],
};

/**
 * Must be a screen inside the navigator: the dialog opener rejects when it finds no navigation in
 * context.
 */
function Home() {
  const dialogs = useDialogs();
  const navigation = useContext(NavigationContext);
  return (
    <>
      <Pressable
        testID="ask"
        onPress={() => void dialogs.show(confirm).then((a) => answers.push(a))}
      />
      <Pressable
        testID="ask-name"
        onPress={() =>
          void dialogs
            .show({
              title: 'Name',
              field: { testID: 'name-field', initial: 'ana' },
              buttons: [{ label: 'OK', value: 'ok', testID: 'ok' }],
            })
            .then((a) => answers.push(a))
        }
      />
      <Pressable
        testID="ask-revised"
        onPress={() =>
          void dialogs
            .show({
              ...asked,
              revision: new Promise<DialogOptions<string> | undefined>((r) => (revise = r)),
            })
            .then((a) => answers.push(a))
        }
      />
      <Pressable
        testID="ask-send"
        onPress={() => void dialogs.show(sendDialog).then((a) => answers.push(a))}
      />
      <Pressable
        testID="push"
        onPress={() =>
          void pushForResult<string, 'hiddenVideos'>(navigation, 'hiddenVideos', undefined).then(
            (v) => pageResults.push(v),
          )
        }
      />
    </>
  );
}

/**
 * Settles its push when the route is removed: with 'saved' if the button was pressed, with
 * undefined if it was left another way.
 */
function Page() {
  useSettleWhenRemoved();
  const complete = usePageCompletion<string>();
  return (
    <Pressable testID="complete" onPress={() => complete('saved')}>
      <Text>page</Text>
    </Pressable>
  );
}

/**
 * Home is the first route, so a pushed dialog or page has something to go back to.
 */
function mount() {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="dialog" component={TolvanDialogRoute} options={dialogScreenOptions} />
        <Stack.Screen name="hiddenVideos" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The empty async act lets pending promise callbacks and the state updates they cause finish
 * before the test goes on.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

let keyHandlers: KeyHandler[] = [];
beforeEach(() => {
  answers = [];
  pageResults = [];
  sendEnds = [];
  // The array is a constant that send also holds, so it is emptied in place.
  sent.length = 0;
  keyHandlers = [];
  // Catches the key handlers so that a test can call them directly. The returned function takes
  // the handler out again, as the dialog's effect does when it is cleaned up.
  jest.spyOn(hardwareKeys, 'onKeyDown').mockImplementation((handler) => {
    keyHandlers.push(handler);
    return () => (keyHandlers = keyHandlers.filter((h) => h !== handler));
  });
});
afterEach(() => {
  // The action tests install fake timers; without this they would carry over into the page tests
  // that follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the dialog', () => {
  it('answers with the button pressed and closes', async () => {
    mount();
    await press('ask');
    expect(screen.getByText('Delete this video?')).toBeTruthy();
    expect(screen.getByText('It is removed for good.')).toBeTruthy();
    await press('delete');
    // A dialog without a field answers with an empty text, not with undefined.
    expect(answers).toEqual([{ value: true, text: '' }]);
    expect(screen.queryByText('Delete this video?')).toBeNull();
  });

  // Three ways out that press no button. Each removes the route without an answer recorded, so the
  // caller gets undefined instead of waiting for ever.
  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['Back', () => nav.goBack()],
    ['a sign-out that resets the stack', () => nav.reset({ index: 0, routes: [{ name: 'home' }] })],
  ])('gives no answer after %s', async (_name, dismiss) => {
    mount();
    await press('ask');
    await act(async () => dismiss());
    expect(answers).toEqual([undefined]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('hands back the text of its field with the button', async () => {
    mount();
    await press('ask-name');
    fireEvent.changeText(screen.getByTestId('name-field'), 'ana lund');
    await press('ok');
    expect(answers).toEqual([{ value: 'ok', text: 'ana lund' }]);
  });
});

describe('a dialog with a revision', () => {
  // The typed text is held by the card, not by the field. It therefore survives a revision that
  // takes the field away, and 'clip 7' arrives with the value of the revised button.
  it('opens at once, then takes the revision on in place, keeping the typed text', async () => {
    mount();
    await press('ask-revised');
    expect(screen.getByText('Type its name.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('revised-field'), 'clip 7');
    await act(async () => revise(revised));
    expect(screen.getByText('It goes for good.')).toBeTruthy();
    expect(screen.queryByText('Type its name.')).toBeNull();
    expect(screen.queryByTestId('revised-field')).toBeNull();
    expect(screen.queryByTestId('keep-it')).toBeNull();
    await press('remove-it');
    expect(answers).toEqual([{ value: 'second', text: 'clip 7' }]);
  });

  // By the time the promise settles the dialog has left the table of open ones, so the revision is
  // ignored: the answer already given stands and nothing opens again.
  it.each<[string, DialogOptions<string> | undefined]>([
    ['none', undefined],
    ['new options', revised],
  ])('changes nothing for %s after the dialog is gone', async (_, next) => {
    mount();
    await press('ask-revised');
    await press('keep-it');
    await act(async () => revise(next));
    expect(answers).toEqual([{ value: 'keep', text: '' }]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByText('It goes for good.')).toBeNull();
  });

  it('stays as it is for a revision of none', async () => {
    mount();
    await press('ask-revised');
    await act(async () => revise(undefined));
    expect(screen.getByText('Type its name.')).toBeTruthy();
    await press('remove-it');
    expect(answers).toEqual([{ value: 'first', text: '' }]);
  });
});

describe('a button with an action', () => {
  // Runs before the test body, so the action's one second timer is a fake one and passes only when
  // a test advances it.
  beforeEach(() => jest.useFakeTimers());

  const busy = () => screen.queryByTestId('dialog-busy') !== null;
  // Advancing inside an async act also flushes the promise that the timer settles, and with it the
  // dialog's next state.
  async function after(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
  // Leaves the dialog with its action just started and no time passed.
  async function startSend(code = '1234') {
    mount();
    await press('ask-send');
    fireEvent.changeText(screen.getByTestId('code-field'), code);
    await press('send');
  }

  it('stays open and busy while it runs, then closes with its value', async () => {
    await startSend(' 12 ');
    // The text goes to the action untrimmed, and the same ' 12 ' comes back in the answer.
    expect(sent).toEqual([' 12 ']);
    expect(busy()).toBe(true);
    expect(screen.getByTestId('send')).toBeDisabled();
    expect(screen.getByTestId('not-now')).toBeDisabled();
    expect(screen.getByTestId('code-field').props.editable).toBe(false);
    // nothing dismisses it meanwhile
    await press('not-now');
    await press('dialog-barrier');
    // Every handler still registered gets the key, as a real Escape would reach the dialog's own.
    await act(async () => void keyHandlers.forEach((h) => h('escape')));
    // Back does not go through the disabled controls; it is held by the route's own removal
    // listener.
    await act(async () => nav.goBack());
    // Stops one millisecond short, at 999 of 1000, to show that none of the attempts above closed
    // the dialog early or was kept for later.
    await after(SEND_MS - 1);
    expect(screen.getByText('Send it?')).toBeOnTheScreen();
    expect(answers).toEqual([]);
    await after(1);
    expect(answers).toEqual([{ value: 'sent', text: ' 12 ' }]);
    expect(screen.queryByText('Send it?')).toBeNull();
  });

  it.each<[string, DialogActionEnd | Error, string | null]>([
    [
      'shows a failure and stays open',
      { error: 'That code is not right.' },
      'That code is not right.',
    ],
    ['stays open as it was when the action says so', 'stay', null],
    ['shows a general text when the action throws', new Error('bug'), DIALOG_ACTION_FAILED_TEXT],
  ])('%s, ready for another try', async (_, end, shown) => {
    // Silences the log and counts it: a thrown error is logged once, while 'stay' and a returned
    // error text are ordinary ends and log nothing.
    const log = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
    sendEnds = [end];
    await startSend('1234');
    await after(SEND_MS);
    expect(busy()).toBe(false);
    // A missing error element reads as null, which is what the 'stay' row expects.
    expect(screen.queryByTestId('dialog-error')?.props.children ?? null).toBe(shown);
    expect(log).toHaveBeenCalledTimes(end instanceof Error ? 1 : 0);
    expect(screen.getByTestId('code-field').props.value).toBe('1234');
    expect(screen.getByTestId('send')).not.toBeDisabled();
    // the next try clears the error while it runs, and closes
    await press('send');
    expect(screen.queryByTestId('dialog-error')).toBeNull();
    // The queue is empty by now, so this run ends in 'close' and the dialog answers.
    await after(SEND_MS);
    expect(answers).toEqual([{ value: 'sent', text: '1234' }]);
  });

  it('can still be left by Cancel or a tap outside after a failure', async () => {
    sendEnds = [{ error: 'No.' }];
    await startSend();
    await after(SEND_MS);
    // A finished run must give dismissal back; if the running mark stayed set, this tap would do
    // nothing.
    await press('dialog-barrier');
    expect(answers).toEqual([undefined]);
  });

  it('gives way to a sign-out while it runs, and drops the late result', async () => {
    // Watches for errors logged when the action ends after its screen has gone.
    const errors = jest.spyOn(console, 'error');
    await startSend();
    // A reset is let through even while the action runs, so the caller gets undefined at once and
    // not a second later.
    await act(async () => nav.reset({ index: 0, routes: [{ name: 'home' }] }));
    expect(answers).toEqual([undefined]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    await after(SEND_MS);
    // Still one entry: the late 'close' neither adds an answer nor changes the one given.
    expect(answers).toEqual([undefined]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a page that completes with a value', () => {
  it('settles with the value it completed with once it is gone', async () => {
    mount();
    await press('push');
    // The push is still pending while the page is open.
    expect(pageResults).toEqual([]);
    await press('complete');
    expect(pageResults).toEqual(['saved']);
    expect(screen.queryByTestId('complete')).toBeNull();
  });

  it('settles with nothing when it is left with Back', async () => {
    mount();
    await press('push');
    await act(async () => nav.goBack());
    expect(pageResults).toEqual([undefined]);
  });

  // Both presses fall in one act, before the pushed page is on screen.
  it('is pushed once for two pushes within one frame; the second settles with nothing after it', async () => {
    mount();
    // Counts routes in the navigator's state, which includes pages covered by another.
    const pages = () => nav.getRootState()!.routes.filter((r) => r.name === 'hiddenVideos').length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('push'));
      fireEvent.press(screen.getByTestId('push'));
    });
    expect(pages()).toBe(1);
    // once on screen, a push stands above it
    fireEvent.press(screen.getByTestId('push', { includeHiddenElements: true }));
    await act(async () => {});
    // The third press adds a real second page, because the first is on screen by then.
    expect(pages()).toBe(2);
    await act(async () => nav.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('complete')));
    // In order: Back leaves the upper page, so the third push gives undefined; the lower page
    // completes the first push with 'saved'; the second push, which opened no page, then settles
    // with undefined.
    expect(pageResults).toEqual([undefined, 'saved', undefined]);
  });
});
