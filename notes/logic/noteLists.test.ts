import {
  folderGroups,
  linkSuggestions,
  noteDisplayName,
  noteFolder,
  recentNotes,
  shownNotes,
  splitPinned,
} from './noteLists';
import { templateBody, utcDate } from './templates';

const note = (id: string, title: string, updatedAt = Number(id)) => ({ id, title, updatedAt });
const ids = (list: { id: string }[]) => list.map((n) => n.id);

describe('titles', () => {
  it.each([
    ['Work/Projects/Plan', 'Work', 'Plan'],
    ['Work/', 'Work', 'Untitled'],
    ['/Loose', '', 'Loose'],
    ['root/Thing', 'root', 'Thing'],
    ['Plain', 'root', 'Plain'],
    ['', 'root', 'Untitled'],
  ])('%j lies in %j and shows as %j', (title, folder, name) => {
    expect(noteFolder(title)).toBe(folder);
    expect(noteDisplayName(title)).toBe(name);
  });
});

describe('shownNotes', () => {
  const notes = [note('1', 'Work/Alpha'), note('2', 'beta'), note('3', 'Gamma')];
  const base = { notes, sortMode: 'modified', searchText: '', searchInContent: false, contentCache: new Map<string, string>(), locale: 'en' };

  it.each([
    ['no search', '', false, ['3', '2', '1']],
    ['spaces only', '   ', false, ['3', '2', '1']],
    ['the folder part of a title, any case', 'WORK', false, ['1']],
    ['inner spaces as typed', 'work /', false, []],
    ['a body word with content search off', 'secret', false, []],
    ['a body word with content search on', 'Secret', true, ['2']],
  ])('%s', (_name, searchText, searchInContent, expected) => {
    const contentCache = new Map([['2', 'the SECRET plan']]);
    expect(ids(shownNotes({ ...base, searchText, searchInContent, contentCache }))).toEqual(expected);
  });

  it('orders "A → Z" by the full title, folder part included', () => {
    expect(ids(shownNotes({ ...base, sortMode: 'alpha' }))).toEqual(['2', '3', '1']);
  });
});

describe('pinned, recent and folders', () => {
  const notes = [note('1', 'Work/A'), note('2', 'B'), note('3', 'Home/C'), note('4', 'root/D'), note('5', '/E')];

  it('puts a pinned note only in the pinned section', () => {
    const { pinned, unpinned } = splitPinned(notes, ['3', 'gone']);
    expect(ids(pinned)).toEqual(['3']);
    expect(ids(unpinned)).toEqual(['1', '2', '4', '5']);
    expect(ids(recentNotes(['3', '2'], notes, ['3'], ''))).toEqual(['2']);
  });

  it('keeps the recent order, drops unknown ids and hides the row while anything is typed', () => {
    expect(ids(recentNotes(['4', 'deleted', '1'], notes, [], ''))).toEqual(['4', '1']);
    expect(recentNotes(['4'], notes, [], ' ')).toEqual([]);
  });

  it('orders folders by name with "root" last, "root/" notes among the folderless ones', () => {
    const groups = folderGroups(notes, 'en');
    expect(groups.map((g) => [g.name, ids(g.notes)])).toEqual([
      ['', ['5']],
      ['Home', ['3']],
      ['Work', ['1']],
      ['root', ['2', '4']],
    ]);
  });

  it('shows no folder when every note is pinned', () => {
    expect(folderGroups(splitPinned(notes, ids(notes)).unpinned)).toEqual([]);
  });
});

describe('linkSuggestions', () => {
  it('matches any case, leaves out the open note and stops at eight', () => {
    const notes = Array.from({ length: 12 }, (_, i) => note(String(i), `Note ${i}`));
    expect(ids(linkSuggestions(notes, 'NOTE', '0'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(ids(linkSuggestions(notes, 'e 1', undefined))).toEqual(['1', '10', '11']);
  });
});

describe('templates', () => {
  // 00:30 on 31 Dec in UTC+2 is still 30 Dec in UTC.
  const justAfterLocalMidnight = Date.UTC(2026, 11, 30, 22, 30);

  it('dates by UTC', () => {
    expect(utcDate(justAfterLocalMidnight)).toBe('2026-12-30');
  });

  it.each([
    ['Daily Note', '---\ndate: 2026-12-30\ntype: daily\n---\n\n## Today\n\n- \n\n## Notes\n\n'],
    ['Meeting', '---\ntype: meeting\ndate: 2026-12-30\n---\n\n## Attendees\n\n- \n\n## Agenda\n\n- \n\n## Action Items\n\n- [ ] \n'],
    ['Weekly Review', '---\ntype: weekly\nweek: 2026-12-30\n---\n\n## Highlights\n\n- \n\n## Challenges\n\n- \n\n## Next Week Goals\n\n- [ ] \n'],
  ] as const)('%s', (name, body) => {
    expect(templateBody(name, justAfterLocalMidnight)).toBe(body);
  });
});
