/*
 * Checks the two steps of account deletion against hand-made fakes: choosing which proof to ask
 * for, and deleting with it. The mocks are built anew in each test, so a one-time answer queued in
 * one cannot reach another. Besides the resolved boolean, the cases check calls that must not
 * happen, such as opening the chooser for a password account.
 */
import { ApiException } from '../../services/api_exception';
import { deleteAccountWith, NO_GOOGLE_CLIENT_MESSAGE, proofFor } from './delete_account';

/**
 * Without an argument the spread adds nothing, so googleClientId is absent from the config and
 * deleteAccountWith throws on the Google path.
 */
function auth(clientId?: string) {
  return {
    hasPassword: jest.fn(async () => true),
    config: jest.fn(async () => ({
      channel: 'email' as const,
      ...(clientId ? { googleClientId: clientId } : {}),
    })),
    deleteAccount: jest.fn(async (_password: string) => {}),
    deleteAccountWithGoogle: jest.fn(async (_idToken: string) => {}),
  };
}

describe('proofFor', () => {
  it.each([
    [true, 'password'],
    [false, 'google'],
  ])('asks for the password only when the account has one (%s)', async (has, proof) => {
    const a = auth();
    a.hasPassword.mockResolvedValueOnce(has);
    await expect(proofFor(a)).resolves.toBe(proof);
  });
});

describe('deleteAccountWith', () => {
  // Surrounding spaces belong to the password, so it must arrive untrimmed, and an empty one must
  // still be sent rather than stopped on the client.
  it.each(['', '  spaced secret  '])('sends the password exactly as typed: "%s"', async (typed) => {
    const a = auth();
    const google = { idToken: jest.fn() };
    await expect(deleteAccountWith('password', typed, a, google)).resolves.toBe(true);
    expect(a.deleteAccount).toHaveBeenCalledWith(typed);
    expect(google.idToken).not.toHaveBeenCalled();
  });

  it('passes on the refusal of a wrong password', async () => {
    const a = auth();
    a.deleteAccount.mockRejectedValueOnce(new ApiException('That password is not right.'));
    await expect(deleteAccountWith('password', 'x', a, { idToken: jest.fn() })).rejects.toThrow(
      'That password is not right.',
    );
  });

  it('proves a Google account with a token for the configured client', async () => {
    const a = auth('client-1');
    const google = { idToken: jest.fn(async () => 'id-token') };
    await expect(deleteAccountWith('google', '', a, google)).resolves.toBe(true);
    expect(google.idToken).toHaveBeenCalledWith('client-1');
    expect(a.deleteAccountWithGoogle).toHaveBeenCalledWith('id-token');
  });

  it('answers false and deletes nothing when the chooser is closed', async () => {
    const a = auth('client-1');
    const google = { idToken: jest.fn(async () => null) };
    await expect(deleteAccountWith('google', '', a, google)).resolves.toBe(false);
    expect(a.deleteAccountWithGoogle).not.toHaveBeenCalled();
  });

  it('fails with its own message when the server names no Google client', async () => {
    // A bare mock would answer undefined, not null, so the last assertion is what shows that the
    // throw comes before the chooser is reached.
    const google = { idToken: jest.fn() };
    const failure = deleteAccountWith('google', '', auth(), google);
    await expect(failure).rejects.toEqual(new ApiException(NO_GOOGLE_CLIENT_MESSAGE));
    expect(google.idToken).not.toHaveBeenCalled();
  });
});
