/*
 * Checks how an invite answer is read and how its count is worded. Code and link must be present
 * as texts, while the count may be missing or null but not a text.
 */
import type { JsonObject } from '../../models/json';
import { inviteInfoFromJson, joinedLabel } from './invite_info';

describe('InviteInfo', () => {
  // Only the count varies: 2.7 is cut to 2, not rounded to 3, and a missing or null one reads as
  // 0.
  it.each<[string, JsonObject, object]>([
    [
      'a full answer',
      { code: 'AB12', link: 'https://x/i/AB12', invitedCount: 2.7 },
      { invitedCount: 2 },
    ],
    ['no count', { code: 'AB12', link: 'https://x/i/AB12' }, { invitedCount: 0 }],
    [
      'a null count',
      { code: 'AB12', link: 'https://x/i/AB12', invitedCount: null },
      { invitedCount: 0 },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(inviteInfoFromJson(json)).toEqual({
      code: 'AB12',
      link: 'https://x/i/AB12',
      ...expected,
    });
  });

  it.each<[string, JsonObject]>([
    ['a number as the code', { code: 1234, link: 'l' }],
    ['no link', { code: 'AB12' }],
    ['a text as the count', { code: 'AB12', link: 'l', invitedCount: '2' }],
  ])('refuses %s', (_, json) => {
    expect(() => inviteInfoFromJson(json)).toThrow(TypeError);
  });

  // Zero has its own sentence, and only 1 takes the singular.
  it.each([
    [0, 'Nobody has joined with your code yet.'],
    [1, '1 friend has joined with your code.'],
    [3, '3 friends have joined with your code.'],
  ])('tells %i as "%s"', (n, text) => expect(joinedLabel(n)).toBe(text));
});
