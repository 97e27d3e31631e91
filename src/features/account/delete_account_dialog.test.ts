import { ApiException } from '../../services/api_exception';
import type { DialogAnswer, DialogOptions, Dialogs } from '../../ui/tolvan_dialog';
import { DELETE_TEXT, GOOGLE_PROOF_TEXT, GOOGLE_PROOF_UNSUPPORTED_TEXT } from './delete_account';
import { showDeleteAccountDialog } from './delete_account_dialog';

/** Dialogs that answer from a script and remember what they were asked to show. */
function scripted(answers: (DialogAnswer<boolean> | undefined)[]) {
  const shown: DialogOptions<boolean>[] = [];
  const dialogs: Dialogs = {
    show: async <T>(options: DialogOptions<T>) => {
      shown.push(options as unknown as DialogOptions<boolean>);
      return answers.shift() as DialogAnswer<T> | undefined;
    },
  };
  return { dialogs, shown };
}

function deps(hasPassword: boolean | Error) {
  return {
    authRepository: {
      hasPassword: jest.fn(async () => {
        if (hasPassword instanceof Error) throw hasPassword;
        return hasPassword;
      }),
      config: jest.fn(async () => ({ channel: 'email' as const, googleClientId: 'cid' })),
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
    expect(shown[0].message).toContain(DELETE_TEXT);
    expect(shown[0].field?.testID).toBe(field ? 'delete-password' : undefined);
    expect(shown[0].field?.secure).toBe(field ? true : undefined);
    expect(shown[0].message?.includes(GOOGLE_PROOF_TEXT)).toBe(!field);
    expect(shown[0].buttons.map((b) => b.testID)).toEqual(['cancel-delete', 'confirm-delete']);
  });

  it('shows the refusal, keeps the typed password and deletes on the next try', async () => {
    const d = deps(true);
    d.authRepository.deleteAccount.mockRejectedValueOnce(
      new ApiException('That password is not right.'),
    );
    const { dialogs, shown } = scripted([yes(' wrong '), yes('right')]);
    await expect(showDeleteAccountDialog(dialogs, d)).resolves.toBe(true);
    expect(d.authRepository.deleteAccount.mock.calls).toEqual([[' wrong '], ['right']]);
    expect(shown[1].message).toContain('That password is not right.');
    expect(shown[1].field?.initial).toBe(' wrong ');
  });

  it('opens again without an error when the Google chooser is closed', async () => {
    const d = deps(false);
    d.googleIdentity.idToken.mockResolvedValueOnce(null as unknown as string);
    const { dialogs, shown } = scripted([yes(), undefined]);
    await expect(showDeleteAccountDialog(dialogs, d)).resolves.toBe(false);
    expect(shown).toHaveLength(2);
    expect(shown[1].message).toBe(shown[0].message);
    expect(d.authRepository.deleteAccountWithGoogle).not.toHaveBeenCalled();
  });

  it('changes nothing when cancelled', async () => {
    const d = deps(true);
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
  expect(shown[0].message).toContain(GOOGLE_PROOF_UNSUPPORTED_TEXT);
  expect(shown[0].buttons.map((b) => b.testID)).toEqual(['cancel-delete']);
});
