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
const CONFIRM: DialogButton<boolean> = {
  label: 'Delete forever',
  value: true,
  testID: 'confirm-delete',
  danger: true,
};

/** Asks for proof and deletes the account; true once it is gone. */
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
  let error: string | null = null;
  let typed = '';
  for (;;) {
    const proofText =
      proof === 'password' ? '' : google ? GOOGLE_PROOF_TEXT : GOOGLE_PROOF_UNSUPPORTED_TEXT;
    const answer = await dialogs.show({
      title: DELETE_TITLE,
      message: [DELETE_TEXT, proofText, error ?? ''].filter((s) => s !== '').join('\n\n'),
      testID: 'delete-dialog',
      field:
        proof === 'password'
          ? {
              testID: 'delete-password',
              placeholder: 'Password',
              secure: true,
              initial: typed,
              autoComplete: 'current-password',
              autoCapitalize: 'none',
            }
          : undefined,
      buttons: canProve ? [CANCEL, CONFIRM] : [CANCEL],
    });
    if (answer === undefined || !answer.value) return false;
    typed = answer.text;
    try {
      if (await deleteAccountWith(proof, typed, deps.authRepository, deps.googleIdentity))
        return true;
      error = null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      error = e.message;
    }
  }
}
