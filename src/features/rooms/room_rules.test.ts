/*
 * Checks two small pure rules, the entries of the room menu and the reading of the join dialog's
 * answer, without rendering a screen.
 */
import { roomFromJson, type Room } from './room_models';
import { roomMenuEntries } from './room_screen';
import { joinCodeOf } from './rooms_screen';

/**
 * The changes are spread last, so they win over the parsed defaults.
 */
const room = (changes: Partial<Room>): Room => ({
  ...roomFromJson({ id: 'r', name: 'n', motion: 'm' }),
  ...changes,
});

describe('the room menu', () => {
  it.each([
    [true, 'open', ['close']],
    [true, 'upcoming', ['close']],
    [true, 'closed', []],
    [false, 'open', ['leave']],
    [false, 'upcoming', ['leave']],
    [false, 'closed', ['leave']],
  ] as const)('owner %s of a %s room gets %j', (isOwner, status, entries) => {
    expect(roomMenuEntries(room({ isOwner, status }))).toEqual(entries);
  });
});

describe('the join code', () => {
  // Outer spaces go but the case stays; a blank text, a cancelled dialog and a missing answer all
  // give undefined.
  it.each([
    [{ value: true, text: ' ab12 ' }, 'ab12'],
    [{ value: true, text: 'AB12' }, 'AB12'],
    [{ value: true, text: '   ' }, undefined],
    [{ value: true, text: '' }, undefined],
    [{ value: false, text: 'AB12' }, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (answer, code) => {
    expect(joinCodeOf(answer)).toBe(code);
  });
});
