/*
 * Pins which text viewerText picks: a title with visible characters wins, a blank or missing one
 * gives way to the body, and two blanks give undefined.
 */
import { makePost } from '../home/test_fixtures';
import { viewerText } from './post_viewer';

describe('the viewer text', () => {
  it.each([
    [{ title: 'Motion', body: 'body' }, 'Motion'],
    [{ title: '', body: 'the body' }, 'the body'],
    [{ title: '   ', body: 'the body' }, 'the body'],
    [{ title: undefined, body: 'the body' }, 'the body'],
    [{ title: ' ', body: '  ' }, undefined],
    [{}, undefined],
  ])('for %j is %j', (fields, text) => {
    expect(viewerText(makePost('p', fields))).toBe(text);
  });
});
