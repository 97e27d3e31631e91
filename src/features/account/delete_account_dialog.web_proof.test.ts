/*
 * Opens the delete dialog with the platform module mocked to report no Google sign-in, for an
 * account whose password question answers false. The fake dialogs record the options they receive
 * and dismiss at once.
 */
import type { DialogOptions, Dialogs } from '../../ui/tolvan_dialog';
import { GOOGLE_PROOF_UNSUPPORTED_TEXT } from './delete_account';
import { showDeleteAccountDialog } from './delete_account_dialog';

// The web build's platform module: no Google account chooser.
jest.mock('../../platform/google_sign_in', () => ({ GOOGLE_SIGN_IN_SUPPORTED: false }));

it('says Google proof is not available where there is no chooser, and offers only Cancel', async () => {
  const shown: DialogOptions<unknown>[] = [];
  const dialogs: Dialogs = {
    show: async (options) => {
      shown.push(options);
      // Undefined counts as a dismissal, which showDeleteAccountDialog turns into false.
      return undefined;
    },
  };
  // The bare mocks need no answers, since a dialog dismissed without a press runs no button
  // action.
  const deps = {
    authRepository: {
      hasPassword: async () => false,
      config: jest.fn(),
      deleteAccount: jest.fn(),
      deleteAccountWithGoogle: jest.fn(),
    },
    googleIdentity: { idToken: jest.fn() },
  };
  await expect(showDeleteAccountDialog(dialogs, deps)).resolves.toBe(false);
  expect(shown[0].message).toContain(GOOGLE_PROOF_UNSUPPORTED_TEXT);
  expect(shown[0].buttons.map((b) => b.testID)).toEqual(['cancel-delete']);
  expect(deps.googleIdentity.idToken).not.toHaveBeenCalled();
});
