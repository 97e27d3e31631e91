/*
 * Checks that separators and dots in a username stay inside one path segment, and that a learned
 * base loses its trailing slash.
 */
import { PublicLinks } from './public_links';

afterEach(() => PublicLinks.forget());

it.each([
  ['ana_b', 'https://tolvan.example/u/ana_b'],
  ['a/b?c#d', 'https://tolvan.example/u/a%2Fb%3Fc%23d'],
  ['..', 'https://tolvan.example/u/%2E%2E'],
])('the profile link of %p holds the username as one encoded segment', (username, link) => {
  PublicLinks.learn('https://tolvan.example/');
  expect(PublicLinks.profile(username)).toBe(link);
});
