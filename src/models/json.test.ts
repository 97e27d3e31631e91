/*
 * Runs the typed readers and the time parser through tables that pair a raw value with the result
 * or the error it must give. Both reader tables put the value under one key of a small object and
 * call the reader with that object and the key. A value of the wrong type must end in a TypeError
 * and an unreadable time text in a FormatError, and both errors must name the key. The time rows
 * compare milliseconds since the epoch, so two Date objects for the same moment count as equal.
 */
import {
  bool,
  flag,
  FormatError,
  int,
  intOr0,
  isJsonObject,
  optObject,
  optText,
  parseIsoTime,
  reqList,
  reqObject,
  reqText,
  time,
  type JsonObject,
} from './json';

/**
 * The result is `unknown` so that readers with different return types fit into one table.
 */
type Reader = (o: JsonObject, key: string) => unknown;

describe('typed readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['reqText', reqText, 'a', 'a'],
    ['reqText', reqText, '', ''],
    ['optText', optText, 'a', 'a'],
    ['optText', optText, null, undefined],
    ['optText', optText, undefined, undefined],
    ['int', int, 3.9, 3],
    ['int', int, -3.9, -3],
    ['int', int, -0.5, 0],
    ['int', int, 7, 7],
    ['intOr0', intOr0, null, 0],
    ['intOr0', intOr0, undefined, 0],
    ['intOr0', intOr0, 2.5, 2],
    ['bool', bool, false, false],
    ['flag', flag, true, true],
    ['flag', flag, 'true', false],
    ['flag', flag, 1, false],
    ['flag', flag, null, false],
    ['flag', flag, undefined, false],
    ['optObject', optObject, null, undefined],
    ['optObject', optObject, { a: 1 }, { a: 1 }],
    ['reqObject', reqObject, {}, {}],
    ['reqList', reqList, [1, 'x'], [1, 'x']],
  ])('%s reads %p as %p', (_name, read, value, expected) => {
    // An `undefined` row stands for a missing key, so the object is built without it.
    const o: JsonObject = value === undefined ? {} : { k: value };
    // `toEqual` tells -0 from 0, so the row for -0.5 would fail if `int` gave back the -0 that
    // `Math.trunc` yields.
    expect(read(o, 'k')).toEqual(expected);
  });

  it.each<[string, Reader, unknown]>([
    ['reqText', reqText, undefined],
    ['reqText', reqText, null],
    ['reqText', reqText, 5],
    ['optText', optText, 5],
    ['optText', optText, ['a']],
    ['int', int, '3'],
    ['int', int, null],
    ['int', int, undefined],
    ['intOr0', intOr0, '0'],
    ['bool', bool, 'true'],
    ['bool', bool, undefined],
    ['bool', bool, 0],
    ['reqObject', reqObject, []],
    ['reqObject', reqObject, null],
    ['optObject', optObject, 'x'],
    ['optObject', optObject, [{}]],
    ['reqList', reqList, {}],
    ['reqList', reqList, undefined],
    ['time', time, 5],
  ])('%s fails with a TypeError naming the key for %p', (_name, read, value) => {
    const o: JsonObject = value === undefined ? {} : { someKey: value };
    expect(() => read(o, 'someKey')).toThrow(TypeError);
    expect(() => read(o, 'someKey')).toThrow(/"someKey"/);
  });

  it('isJsonObject accepts only plain objects', () => {
    expect([{}, { a: 1 }].every(isJsonObject)).toBe(true);
    expect([null, [], 'x', 1, true, undefined].some(isJsonObject)).toBe(false);
  });
});

describe('ISO 8601 times', () => {
  // An offset is subtracted to reach UTC: 12:30 at -0130 becomes 14:00, and 12:30 at +02:00
  // becomes 10:30. Fractions are padded or cut to three digits, so ".5" is 500 ms and ".123456" is
  // 123 ms.
  it.each([
    ['2024-05-01T12:30:00Z', Date.UTC(2024, 4, 1, 12, 30)],
    ['2024-05-01T12:30:00.123Z', Date.UTC(2024, 4, 1, 12, 30, 0, 123)],
    ['2024-05-01T12:30:00.123456z', Date.UTC(2024, 4, 1, 12, 30, 0, 123)],
    ['2024-05-01T12:30:00.5+02:00', Date.UTC(2024, 4, 1, 10, 30, 0, 500)],
    ['2024-05-01 12:30-0130', Date.UTC(2024, 4, 1, 14, 0)],
    ['2024-02-29T00:00:00+00', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(time({ t: text }, 't').getTime()).toBe(expected);
  });

  it('reads a time without an offset as local time', () => {
    // The expected value comes from the local Date constructor, so the test holds in whatever time
    // zone it runs.
    expect(parseIsoTime('2024-05-01T12:30:00')?.getTime()).toBe(
      new Date(2024, 4, 1, 12, 30).getTime(),
    );
    expect(parseIsoTime('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  // Some rows fit the pattern and fail on range instead: 2023 has no February 29, and an offset of
  // 25 hours is past the limit of 23.
  it.each([
    'yesterday',
    'May 1, 2024',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T12:60:00Z',
    '2024-05-01T12:30:00+25:00',
    '2024-05-01T',
    '1714566600000',
    '',
  ])('fails with a FormatError naming the key for %p', (text) => {
    expect(() => time({ when: text }, 'when')).toThrow(FormatError);
    expect(() => time({ when: text }, 'when')).toThrow(/"when"/);
  });
});
