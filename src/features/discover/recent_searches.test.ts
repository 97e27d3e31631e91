/*
 * Runs the recent-search list against an in-memory store, covering what it loads, how entries are
 * merged and removed, and what it returns when the store fails.
 */
import { RECENT_SEARCHES_KEY, RecentSearches } from './recent_searches';
import { MemoryStore } from './search_test_kit';

/**
 * Without an argument the key stays absent; any other value is stored as JSON, even one of the
 * wrong shape.
 */
function setUp(stored?: unknown) {
  const store = new MemoryStore();
  if (stored !== undefined) store.values.set(RECENT_SEARCHES_KEY, JSON.stringify(stored));
  return { store, recents: new RecentSearches(store) };
}

describe('RecentSearches', () => {
  // One wrong element empties the whole list: ['b', 1] loads as [], not ['b'].
  it.each([
    ['nothing stored', undefined, []],
    ['a list of texts', ['b', 'a'], ['b', 'a']],
    ['a list with a number', ['b', 1], []],
    ['an object', { a: 1 }, []],
  ])('loads %s', async (_label, stored, expected) => {
    expect(await setUp(stored).recents.load()).toEqual(expected);
  });

  it('puts a new entry first, drops one that differs only in case, and keeps at most 8', async () => {
    const { store, recents } = setUp(['one', 'Cats', 'two', 'c', 'd', 'e', 'f', 'g']);
    // 'cats' replaces 'Cats', so eight entries stay eight; 'ninth' would make nine, so the oldest,
    // 'g', falls off.
    expect(await recents.add('  cats ')).toEqual(['cats', 'one', 'two', 'c', 'd', 'e', 'f', 'g']);
    expect(await recents.add('ninth')).toEqual(['ninth', 'cats', 'one', 'two', 'c', 'd', 'e', 'f']);
    expect(JSON.parse(store.values.get(RECENT_SEARCHES_KEY)!)).toHaveLength(8);
  });

  it('leaves the list as it is for a blank entry', async () => {
    const { recents } = setUp(['a']);
    expect(await recents.add('   ')).toEqual(['a']);
  });

  it('removes only the exact text, keeping an entry that differs in case', async () => {
    const { recents } = setUp(['Cats', 'cats', 'dogs']);
    expect(await recents.remove('cats')).toEqual(['Cats', 'dogs']);
    expect(await recents.clear()).toEqual([]);
    expect(await recents.load()).toEqual([]);
  });

  it('ignores a failing store: loads nothing and hands back the list it could not save', async () => {
    const { store, recents } = setUp(['a']);
    store.failing = true;
    expect(await recents.load()).toEqual([]);
    // The list is read before adding; that read fails and counts as empty, so 'a' is missing here.
    expect(await recents.add('new')).toEqual(['new']);
  });
});
