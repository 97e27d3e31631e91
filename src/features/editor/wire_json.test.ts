/*
 * Pins the text of each number form, the layout of nested values, and the errors for numbers that
 * neither form can hold.
 */
import { doubleText, WireInt, wireJsonText } from './wire_json';

describe('wireJsonText', () => {
  // 1e21 is whole, but its text already has an exponent and gets no ".0".
  it.each([
    [8, '8.0'],
    [0.5, '0.5'],
    [-0, '0.0'],
    [0.123, '0.123'],
    [-12.35, '-12.35'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
  ])('writes the double %p as %p', (x, text) => {
    expect(doubleText(x)).toBe(text);
  });

  // U+2028 stays as it is, because JSON.stringify does not escape it.
  it('writes integers bare, keys in order and strings escaped', () => {
    expect(
      wireJsonText({ b: new WireInt(-0), a: [true, 'q"\n\u2028', new WireInt(64)], c: {} }),
    ).toBe('{"b":0,"a":[true,"q\\"\\n\u2028",64],"c":{}}');
  });

  it.each([NaN, Infinity])('refuses %p instead of writing text the server cannot read', (x) => {
    expect(() => wireJsonText({ x })).toThrow();
    expect(() => wireJsonText(new WireInt(x))).toThrow();
  });

  it('refuses a fraction marked as an integer', () => {
    expect(() => wireJsonText(new WireInt(1.5))).toThrow('1.5 is not an integer');
  });
});
