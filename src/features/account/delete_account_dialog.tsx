import type { AuthRepository } from '../../data/auth_repository';
import { ApiException } from '../../services/api_exception';
import { offersGoogle, type GoogleIdentity } from '../../services/google_identity';
import type { DialogButton, DialogOptions, Dialogs } from '../../ui/tolvan_dialog';
import {
  DELETE_TEXT,
  DELETE_TITLE,
  GOOGLE_PROOF_TEXT,
  GOOGLE_PROOF_UNSUPPORTED_TEXT,
  deleteAccountWith,
  proofFor,
  type DeleteProof,
} from './delete_account';

interface DeleteDeps {
  readonly authRepository: Pick<
    AuthRepository,
    'hasPassword' | 'config' | 'deleteAccount' | 'deleteAccountWithGoogle'
  >;
  readonly googleIdentity: GoogleIdentity;
}

const CANCEL: DialogButton<boolean> = { label: 'Cancel', value: false, testID: 'cancel-delete' };

/**
 * Asks for proof and deletes the account, the dialog open and busy meanwhile; true once it is gone.
 * It opens at once with the password form and turns to the Google proof when the server says the
 * account has no password.
 */
export async function showDeleteAccountDialog(
  dialogs: Dialogs,
  deps: DeleteDeps,
): Promise<boolean> {
  const google = offersGoogle(deps.googleIdentity);
  const optionsFor = (proof: DeleteProof): DialogOptions<boolean> => {
    const confirm: DialogButton<boolean> = {
      label: 'Delete forever',
      value: true,
      testID: 'confirm-delete',
      danger: true,
      action: async (typed) => {
        try {
          // a closed Google chooser leaves the dialog as it was
          return (await deleteAccountWith(proof, typed, deps.authRepository, deps.googleIdentity))
            ? 'close'
            : 'stay';
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          return { error: e.message };
        }
      },
    };
    const proofText =
      proof === 'password' ? '' : google ? GOOGLE_PROOF_TEXT : GOOGLE_PROOF_UNSUPPORTED_TEXT;
    return {
      title: DELETE_TITLE,
      message: [DELETE_TEXT, proofText].filter((s) => s !== '').join('\n\n'),
      testID: 'delete-dialog',
      field:
        proof === 'password'
          ? {
              testID: 'delete-password',
              placeholder: 'Password',
              secure: true,
              autoComplete: 'current-password',
              autoCapitalize: 'none',
            }
          : undefined,
      buttons: proof === 'password' || google ? [CANCEL, confirm] : [CANCEL],
    };
  };
  // a failed question keeps the password form
  const proof = proofFor(deps.authRepository).catch((): DeleteProof => 'password');
  const answer = await dialogs.show({
    ...optionsFor('password'),
    revision: proof.then((p) => (p === 'password' ? undefined : optionsFor(p))),
  });
  return answer?.value === true;
}
