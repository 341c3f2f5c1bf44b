import type { FileEntry } from '@qavio/protocol';

import { foldersToRelist, INITIAL_LISTING_STATE, listingReducer, type ListingEvent, type ListingState } from './listings';

const file = (name: string): FileEntry => ({ name, type: 'file', size: 1, mtime: 1 });
const replay = (events: ListingEvent[], from: ListingState = INITIAL_LISTING_STATE) => events.reduce(listingReducer, from);
const names = (state: ListingState, path: string) => state.cache.get(path)?.map((e) => e.name);

describe('listingReducer', () => {
  it('takes the newest listing of a folder, whatever order the replies come in', () => {
    const state = replay([
      { type: 'listingStarted', path: '.', seq: 1 },
      { type: 'listingStarted', path: '.', seq: 2 },
      { type: 'listingSucceeded', path: '.', seq: 2, entries: [file('old.txt'), file('new.txt')] },
      // The older reply, sent before new.txt existed, arrives last.
      { type: 'listingSucceeded', path: '.', seq: 1, entries: [file('old.txt')] },
    ]);
    expect(names(state, '.')).toEqual(['old.txt', 'new.txt']);
    expect(state.loading.size).toBe(0);
  });

  it('keeps a folder loading until its newest listing ends, and drops an older failure', () => {
    const state = replay([
      { type: 'listingStarted', path: 'src', seq: 1 },
      { type: 'listingStarted', path: 'src', seq: 2 },
      { type: 'listingFailed', path: 'src', seq: 1, message: 'stale' },
    ]);
    expect(state.loading.get('src')).toBe(2);
    expect(state.error).toBeNull();
    const failed = listingReducer(state, { type: 'listingFailed', path: 'src', seq: 2, message: 'Not a directory: src' });
    expect(failed.error).toBe('Not a directory: src');
    expect(failed.loading.has('src')).toBe(false);
  });

  it('keeps the cached entries through a failure; a success anywhere clears the error', () => {
    const state = replay([
      { type: 'listingStarted', path: '.', seq: 1 },
      { type: 'listingSucceeded', path: '.', seq: 1, entries: [file('a')] },
      { type: 'listingStarted', path: '.', seq: 2 },
      { type: 'listingFailed', path: '.', seq: 2, message: 'Failed to load .' },
    ]);
    expect(names(state, '.')).toEqual(['a']);
    expect(state.error).toBe('Failed to load .');
    const cleared = replay([{ type: 'listingStarted', path: 'lib', seq: 3 }, { type: 'listingSucceeded', path: 'lib', seq: 3, entries: [] }], state);
    expect(cleared.error).toBeNull();
  });

  it('closes and reopens a folder keeping its listing and the open folders beneath it; the root stays open', () => {
    const opened = replay([
      { type: 'folderToggled', path: 'src' },
      { type: 'folderToggled', path: 'src/lib' },
      { type: 'folderToggled', path: 'src' },
      { type: 'folderToggled', path: '.' },
    ]);
    expect([...opened.expanded]).toEqual(['.', 'src/lib']);
    expect([...listingReducer(opened, { type: 'folderToggled', path: 'src' }).expanded]).toEqual(['.', 'src/lib', 'src']);
  });

  it('forgets a removed folder and everything beneath it, and ignores a listing of it still in flight', () => {
    const state = replay([
      { type: 'folderToggled', path: 'src' },
      { type: 'folderToggled', path: 'src/lib' },
      { type: 'folderToggled', path: 'srcmap' },
      { type: 'listingStarted', path: 'src', seq: 1 },
      { type: 'listingSucceeded', path: 'src', seq: 1, entries: [file('a')] },
      { type: 'listingStarted', path: 'src/lib', seq: 2 },
      { type: 'pathRemoved', path: 'src' },
      { type: 'listingSucceeded', path: 'src/lib', seq: 2, entries: [file('b')] },
    ]);
    expect([...state.expanded]).toEqual(['.', 'srcmap']);
    expect([...state.cache.keys()]).toEqual([]);
    expect(state.loading.size).toBe(0);
    expect(foldersToRelist(state)).toEqual(['.', 'srcmap']);
    expect(listingReducer(state, { type: 'pathRemoved', path: 'gone' })).toBe(state);
  });
});
