/*
 * Checks the keyword, topic and summary rules at their limits, including which refusal wins when
 * several apply. The functions are pure, so each case just passes lists or text and compares the
 * result.
 */
import {
  addKeyword,
  cutSummary,
  removeKeyword,
  reportedSummary,
  summaryToSend,
  toggleInterest,
  TOPICS,
} from './personality_rules';

/**
 * A full list, so a further word is refused for the count before its length or repetition is
 * considered.
 */
const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];

describe('keywords', () => {
  it.each<[string, readonly string[], string, string | null]>([
    ['a blank input says nothing', [], '   ', null],
    ['a ninth keyword, even a duplicate', eight, 'a', 'Maximum 8 keywords allowed.'],
    ['a ninth keyword, even a long one', eight, 'x'.repeat(40), 'Maximum 8 keywords allowed.'],
    ['31 units', [], 'x'.repeat(31), 'Keyword must be 30 characters or less.'],
    ['a repeat in other letter case', ['Curious'], ' cURIOUS ', 'Keyword already added.'],
  ])('refuses %s', (_name, keywords, typed, message) => {
    expect(addKeyword(keywords, typed)).toEqual({ ok: false, message });
  });

  it('accepts exactly 30 units after trimming, and removes the first occurrence only', () => {
    const word = 'x'.repeat(30);
    expect(addKeyword(['a'], `  ${word}  `)).toEqual({ ok: true, keywords: ['a', word] });
    expect(removeKeyword(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  });
});

describe('topics', () => {
  it('refuses an eleventh, keeps topics from elsewhere and counts them', () => {
    // Nine listed topics and one that is not in TOPICS make ten.
    const ten = [...TOPICS.slice(0, 9), 'Chess'];
    expect(toggleInterest(ten, 'Farming')).toBeNull();
    // Politics is the first topic, so removing it leaves the slice from 1, even though the list
    // was full.
    expect(toggleInterest(ten, 'Politics')).toEqual([...TOPICS.slice(1, 9), 'Chess']);
  });
});

describe('summary', () => {
  it('cuts a suggestion to 300 without splitting a character', () => {
    // Takes two code units: after 299 letters only half would fit, after 298 it ends exactly at
    // 300.
    const emoji = '😀';
    expect(cutSummary('a'.repeat(299) + emoji)).toBe('a'.repeat(299));
    expect(cutSummary('a'.repeat(298) + emoji + 'b')).toBe('a'.repeat(298) + emoji);
    expect(cutSummary('short')).toBe('short');
  });

  it.each<[string | undefined, string, string | null | undefined]>([
    ['Old', '  ', null],
    [undefined, '', undefined],
    ['', '', undefined],
    [undefined, ' New ', 'New'],
    ['Old', 'Old', 'Old'],
  ])('before %p, typed %p: sends %p', (before, typed, sent) => {
    expect(summaryToSend(before, reportedSummary(typed))).toBe(sent);
  });
});
