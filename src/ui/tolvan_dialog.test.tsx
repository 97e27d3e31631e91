import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { pushForResult, usePageCompletion, useSettleWhenRemoved } from './page_result';
import { useDialogs, type DialogAnswer, type DialogOptions } from './tolvan_dialog';
import { dialogScreenOptions, TolvanDialogRoute } from './tolvan_dialog_route';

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

let answers: (DialogAnswer<unknown> | undefined)[] = [];
let pageResults: unknown[] = [];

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

function Page() {
  useSettleWhenRemoved();
  const complete = usePageCompletion<string>();
  return (
    <Pressable testID="complete" onPress={() => complete('saved')}>
      <Text>page</Text>
    </Pressable>
  );
}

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

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

beforeEach(() => {
  answers = [];
  pageResults = [];
});

describe('the dialog', () => {
  it('answers with the button pressed and closes', async () => {
    mount();
    await press('ask');
    expect(screen.getByText('Delete this video?')).toBeTruthy();
    expect(screen.getByText('It is removed for good.')).toBeTruthy();
    await press('delete');
    expect(answers).toEqual([{ value: true, text: '' }]);
    expect(screen.queryByText('Delete this video?')).toBeNull();
  });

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

describe('a page that completes with a value', () => {
  it('settles with the value it completed with once it is gone', async () => {
    mount();
    await press('push');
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
});
