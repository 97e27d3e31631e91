/*
 * Checks the text copyProfileLink gives back for each way the clipboard can answer, and the exact
 * link handed to it. The clipboard is mocked, while the public address is set before and forgotten
 * after each case, because PublicLinks holds it outside the test.
 */
import { copyText } from '../../platform/clipboard';
import { PublicLinks } from '../../services/public_links';
import { COPY_FAILED_TEXT } from '../post/post_menu';
import { copyProfileLink } from './profile_screen';

jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
const copy = jest.mocked(copyText);

beforeEach(() => PublicLinks.learn('https://tolvan.example'));
afterEach(() => PublicLinks.forget());

it.each<[string, () => Promise<boolean>, string]>([
  ['taken', () => Promise.resolve(true), 'Profile link copied: https://tolvan.example/u/ana_b'],
  ['refused', () => Promise.resolve(false), COPY_FAILED_TEXT],
  ['failing', () => Promise.reject(new Error('denied')), COPY_FAILED_TEXT],
])('says the link was copied only when the clipboard took it (%s)', async (_, answer, said) => {
  // The table holds functions, not promises, so the rejection first arises inside the call that
  // handles it.
  copy.mockImplementation(answer);
  // `resolves` also proves that a clipboard error is turned into text rather than passed on.
  await expect(copyProfileLink('ana_b')).resolves.toBe(said);
  expect(copy).toHaveBeenCalledWith('https://tolvan.example/u/ana_b');
});
