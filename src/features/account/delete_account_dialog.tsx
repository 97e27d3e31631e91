import type { AuthRepository } from '../../data/auth_repository';
import { ApiException } from '../../services/api_exception';
import { offersGoogle, type GoogleIdentity } from '../../services/google_identity';
import type { DialogButton, Dialogs } from '../../ui/tolvan_dialog';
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

/** Asks for proof and deletes the account, the dialog open and busy meanwhile; true once it is gone. */
export async function showDeleteAccountDialog(
  dialogs: Dialogs,
  deps: DeleteDeps,
): Promise<boolean> {
  let proof: DeleteProof = 'password';
  try {
    proof = await proofFor(deps.authRepository);
  } catch {
    // the password form stays
  }
  const google = offersGoogle(deps.googleIdentity);
  const canProve = proof === 'password' || google;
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
  const answer = await dialogs.show({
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
    buttons: canProve ? [CANCEL, confirm] : [CANCEL],
  });
  return answer?.value === true;
}
