/*
 * Tests the switch against an API client whose read and write methods are replaced by mocks. The
 * read answers at once with the value a test supplies, while each write stays pending until the
 * test resolves or rejects it, so the state during a save can be examined. Mounting inside a snack
 * bar scope lets failure messages be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../services/api_client';
import { ApiException } from '../../services/api_exception';
import { SnackBarScope } from '../../ui/snack_bar';
import { deferred, settle } from '../home/test_fixtures';
import { FriendTasteSwitch, SAVE_FAILED } from './friend_taste_switch';

/**
 * An Error passed in makes the read fail; anything else is returned as the body of the answer.
 */
function setup(me: unknown) {
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    getToken: () => 't',
    onUnauthorised: () => {},
  });
  const getJson = jest.spyOn(client, 'getJson').mockImplementation(async () => {
    if (me instanceof Error) throw me;
    return me;
  });
  // Holds one pending promise per write, in call order, so writes[0] is the first save.
  const writes: ReturnType<typeof deferred<unknown>>[] = [];
  const sendJson = jest.spyOn(client, 'sendJson').mockImplementation(() => {
    const d = deferred<unknown>();
    writes.push(d);
    return d.promise;
  });
  return { client, getJson, sendJson, writes };
}

async function mount(me: unknown) {
  const s = setup(me);
  const view = render(
    <SnackBarScope>
      <FriendTasteSwitch api={s.client} />
    </SnackBarScope>,
  );
  // Lets the read finish, since the switch is absent until its value is known.
  await act(settle);
  return { ...s, view };
}

const toggle = () => screen.getByTestId('friend-taste-switch');
/**
 * Throws when the switch is hidden, so tests for the hidden state must use queryByTestId instead.
 */
const checked = () => toggle().props.accessibilityState.checked as boolean;

describe('FriendTasteSwitch', () => {
  // An expected null means no switch at all. Only a literal false reads as off: a missing key and
  // the number 0 both read as on.
  it.each<[string, unknown, boolean | null]>([
    ['on', { settings: { friendTaste: true } }, true],
    ['off', { settings: { friendTaste: false } }, false],
    ['on without the key', { settings: {} }, true],
    ['on for any value but false', { settings: { friendTaste: 0 } }, true],
    ['hidden without a settings object', { user: {} }, null],
    ['hidden when settings is not an object', { settings: [false] }, null],
    ['hidden when the read fails', new ApiException('down'), null],
  ])('reads as %s', async (_, me, expected) => {
    const { getJson } = await mount(me);
    expect(getJson).toHaveBeenCalledWith('/api/me');
    if (expected === null) expect(screen.queryByTestId('friend-taste-switch')).toBeNull();
    else expect(checked()).toBe(expected);
  });

  it('flips at once, cannot be touched while the write runs, and keeps the new value', async () => {
    const { sendJson, writes } = await mount({ settings: { friendTaste: true } });
    fireEvent.press(toggle());
    expect(checked()).toBe(false);
    expect(toggle().props.accessibilityState.disabled).toBe(true);
    // A second press during the write must be swallowed, so the call count stays at one.
    fireEvent.press(toggle());
    expect(sendJson).toHaveBeenCalledTimes(1);
    expect(sendJson).toHaveBeenCalledWith('PUT', '/api/me/settings', { friendTaste: false });
    // The answer carries no settings, so the value that stays is the one the switch already
    // showed.
    await act(async () => writes[0].resolve({}));
    expect(checked()).toBe(false);
    expect(toggle().props.accessibilityState.disabled).toBe(false);
  });

  it.each<[string, unknown, string]>([
    [
      "the server's message",
      new ApiException('Settings are read-only.'),
      'Settings are read-only.',
    ],
    ['a fixed text for any other error', new TypeError('socket'), SAVE_FAILED],
  ])('flips back with %s on a failure', async (_, error, message) => {
    // The press has already flipped the switch to off, so finding it on after the rejection proves
    // the rollback.
    const { writes } = await mount({ settings: { friendTaste: true } });
    fireEvent.press(toggle());
    await act(async () => writes[0].reject(error));
    expect(checked()).toBe(true);
    expect(toggle().props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(message);
  });

  it('says nothing when the switch was left before the write failed', async () => {
    const s = setup({ settings: { friendTaste: true } });
    // The scope stays mounted when the switch goes, so a late message would still have a place to
    // appear and the final check means something.
    const tree = (shown: boolean) => (
      <SnackBarScope>{shown ? <FriendTasteSwitch api={s.client} /> : null}</SnackBarScope>
    );
    const { rerender } = render(tree(true));
    await act(settle);
    fireEvent.press(toggle());
    // The switch is removed while its write is pending; the rejection comes only afterwards.
    rerender(tree(false));
    await act(async () => s.writes[0].reject(new ApiException('late')));
    expect(screen.queryByTestId('snack-bar-text')).toBeNull();
  });
});
