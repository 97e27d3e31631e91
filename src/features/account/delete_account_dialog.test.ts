/*
 * Runs the delete dialog against fake dialogs and fake account services. A test scripts the
 * presses, showDeleteAccountDialog hands its options to the fake, and the fake runs the real
 * button actions, so a press travels through deleteAccountWith down to the mocked repository. What
 * was shown and how each action ended is recorded for the assertions. One test builds its own
 * dialogs instead, because it needs the dialog to stay open while the server's answer is held
 * back.
 */
import { ApiException } from '../../services/api_exception';
import type { DialogActionEnd, DialogAnswer, DialogOptions, Dialogs } from '../../ui/tolvan_dialog';
import {
  DELETE_TEXT,
  GOOGLE_PROOF_TEXT,
  GOOGLE_PROOF_UNSUPPORTED_TEXT,
  NO_GOOGLE_CLIENT_MESSAGE,
} from './delete_account';
import { showDeleteAccountDialog } from './delete_account_dialog';

/**
 * Dialogs that take presses from a script, the way the real one does: it shows its options at
 * once and takes on a revision when it comes; a press on a button with an action runs it and
 * closes only when it ends in "close"; `undefined` dismisses. Each press waits for answers
 * already on their way. Remembers what they showed, revisions too, and how each action ended.
 */
function scripted(presses: (DialogAnswer<boolean> | undefined)[]) {
  const shown: DialogOptions<boolean>[] = [];
  const ends: DialogActionEnd[] = [];
  const dialogs: Dialogs = {
    show: async <T>(options: DialogOptions<T>) => {
      shown.push(options as unknown as DialogOptions<boolean>);
      let current = options;
      let open = true;
      // A revision of undefined keeps the first options, and one that arrives after closing is
      // dropped, so a second entry in shown means the form really changed.
      void options.revision?.then((next) => {
        if (next === undefined || !open) return;
        current = next;
        shown.push(next as unknown as DialogOptions<boolean>);
      });
      for (;;) {
        // A zero timeout lets pending promise callbacks run first, so a revision is in current
        // before the press looks for its button. Without this wait, the first press for a Google
        // account would run the password form's action.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // An empty queue also gives undefined, so a script that runs out dismisses the dialog
        // instead of looping forever.
        const press = presses.shift();
        if (press === undefined) {
          open = false;
          return undefined;
        }
        // Buttons are matched by value: true finds the delete button, false finds Cancel, which
        // has no action and so returns its press at once.
        const button = current.buttons.find((b) => (b.value as unknown) === press.value);
        if (button?.action === undefined) return press as DialogAnswer<T>;
        // A rejection is not caught here, so it rejects show itself; the test with the TypeError
        // relies on that.
        const end = await button.action(press.text);
        ends.push(end);
        if (end === 'close') {
          open = false;
          return press as DialogAnswer<T>;
        }
      }
    },
  };
  return { dialogs, shown, ends };
}

/**
 * The argument is the answer to the password question, or the error it fails with. By default the
 * config names client 'cid' and the chooser gives 'tok', so a Google deletion succeeds unless a
 * test overrides one of them.
 */
function deps(hasPassword: boolean | Error) {
  return {
    authRepository: {
      hasPassword: jest.fn(async () => {
        if (hasPassword instanceof Error) throw hasPassword;
        return hasPassword;
      }),
      config: jest.fn(async (): Promise<{ channel: 'email'; googleClientId?: string }> => ({
        channel: 'email',
        googleClientId: 'cid',
      })),
      deleteAccount: jest.fn(async (_p: string) => {}),
      deleteAccountWithGoogle: jest.fn(async (_t: string) => {}),
    },
    googleIdentity: { idToken: jest.fn(async () => 'tok') },
  };
}

const yes = (text = ''): DialogAnswer<boolean> => ({ value: true, text });

describe('the delete dialog', () => {
  it.each<[string, boolean | Error, boolean]>([
    ['asks for the password of an account that has one', true, true],
    ['keeps the password when the question fails', new ApiException('down'), true],
    ['asks for Google proof for an account made with Google', false, false],
  ])('%s', async (_, hasPassword, field) => {
    const { dialogs, shown } = scripted([undefined]);
    await expect(showDeleteAccountDialog(dialogs, deps(hasPassword))).resolves.toBe(false);
    // it opens with the password form whatever the answer, and changes only for a Google account
    expect(shown[0].field?.testID).toBe('delete-password');
    // For a password account the revision resolves to undefined, leaving one entry; a Google
    // account adds the revised form, making two. A failed question is turned into 'password' and
    // so also leaves one.
    expect(shown).toHaveLength(field ? 1 : 2);
    const last = shown[shown.length - 1];
    expect(last.message).toContain(DELETE_TEXT);
    expect(last.field?.testID).toBe(field ? 'delete-password' : undefined);
    expect(last.field?.secure).toBe(field ? true : undefined);
    expect(last.message?.includes(GOOGLE_PROOF_TEXT)).toBe(!field);
    expect(last.buttons.map((b) => b.testID)).toEqual(['cancel-delete', 'confirm-delete']);
  });

  it('opens at once with the password form while the server has not said which proof', async () => {
    const d = deps(true);
    // Keeping the resolver outside the promise holds the password question open until the test
    // calls it.
    let answerWith: (has: boolean) => void = () => {};
    d.authRepository.hasPassword.mockReturnValueOnce(
      new Promise<boolean>((resolve) => (answerWith = resolve)),
    );
    const shown: DialogOptions<boolean>[] = [];
    let close: () => void = () => {};
    const dialogs: Dialogs = {
      // Unlike the scripted dialogs, this show stays pending until close is called, which leaves
      // room to look at the revision while the dialog is open.
      show: <T>(options: DialogOptions<T>) => {
        shown.push(options as unknown as DialogOptions<boolean>);
        void options.revision?.then((next) => {
          if (next !== undefined) shown.push(next as unknown as DialogOptions<boolean>);
        });
        return new Promise((resolve) => (close = () => resolve(undefined)));
      },
    };
    const result = showDeleteAccountDialog(dialogs, d);
    // Nothing is awaited between the call and this check, so show must be reached synchronously;
    // awaiting the password question first would leave shown empty here.
    expect(shown).toHaveLength(1);
    expect(shown[0].field?.testID).toBe('delete-password');
    answerWith(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toHaveLength(2);
    expect(shown[1].field).toBeUndefined();
    expect(shown[1].message).toContain(GOOGLE_PROOF_TEXT);
    close();
    await expect(result).resolves.toBe(false);
  });

  it('shows the refusal in the open dialog and deletes on the next try', async () => {
    const d = deps(true);
    d.authRepository.deleteAccount.mockRejectedValueOnce(
      new ApiException('That password is not right.'),
    );
    // The first press ends in an error, which keeps the same dialog open for the second. The
    // refusal comes back as the action's result and not as new options, so shown stays at one
    // entry.
    const { dialogs, shown, ends } = scripted([yes(' wrong '), yes('')]);
    await expect(showDeleteAccountDialog(dialogs, d)).resolves.toBe(true);
    // exactly as typed, empty too
    expect(d.authRepository.deleteAccount.mock.calls).toEqual([[' wrong '], ['']]);
    expect(ends).toEqual([{ error: 'That password is not right.' }, 'close']);
    expect(shown).toHaveLength(1);
  });

  it.each<[string, string | undefined, DialogActionEnd]>([
    ['stays as it was when the Google chooser is closed', 'cid', 'stay'],
    [
      'says so when the server has no Google client id',
      undefined,
      { error: NO_GOOGLE_CLIENT_MESSAGE },
    ],
  ])('%s', async (_, googleClientId, end) => {
    const d = deps(false);
    d.authRepository.config.mockResolvedValueOnce({ channel: 'email', googleClientId });
    // Null stands for a closed chooser. In the row without a client id the throw comes first and
    // this answer goes unused. The cast is needed because the mock's type was inferred from a
    // string.
    d.googleIdentity.idToken.mockResolvedValueOnce(null as unknown as string);
    // After 'stay' or an error the dialog is still open, so the trailing undefined is needed to
    // dismiss it, and that dismissal gives the false result.
    const { dialogs, ends } = scripted([yes(), undefined]);
    await expect(showDeleteAccountDialog(dialogs, d)).resolves.toBe(false);
    expect(ends).toEqual([end]);
    expect(d.authRepository.deleteAccountWithGoogle).not.toHaveBeenCalled();
  });

  it("lets a failure that is not the server's reach the dialog", async () => {
    const d = deps(true);
    // Only an ApiException becomes a message in the dialog; other errors are rethrown by the
    // action.
    d.authRepository.deleteAccount.mockRejectedValueOnce(new TypeError('bug'));
    const { dialogs } = scripted([yes('pw')]);
    await expect(showDeleteAccountDialog(dialogs, d)).rejects.toThrow('bug');
  });

  it('changes nothing when cancelled', async () => {
    const d = deps(true);
    // The typed text plays no part: the result depends on the answer's value being true.
    const { dialogs } = scripted([{ value: false, text: 'typed' }]);
    await expect(showDeleteAccountDialog(dialogs, d)).resolves.toBe(false);
    expect(d.authRepository.deleteAccount).not.toHaveBeenCalled();
  });
});

it('says Google proof is not available where there is no chooser, and offers only Cancel', async () => {
  const d = deps(false);
  const { dialogs, shown } = scripted([undefined]);
  const web = { ...d, googleIdentity: { ...d.googleIdentity, available: false } };
  await expect(showDeleteAccountDialog(dialogs, web)).resolves.toBe(false);
  // Entry 0 is the password form shown at the start; the Google wording arrives with the revision
  // in entry 1.
  expect(shown[1].message).toContain(GOOGLE_PROOF_UNSUPPORTED_TEXT);
  expect(shown[1].buttons.map((b) => b.testID)).toEqual(['cancel-delete']);
});
