import { createAutosave, storedTitle } from './autosave';

function setup(fail = () => false) {
  const log: string[] = [];
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const save = (id: string, title: string, body: string) => {
    log.push(`save ${id} ${title} ${body}`);
    return new Promise<void>((resolve, reject) => {
      if (fail()) reject(new Error('The note could not be saved'));
      else pending.push({ resolve, reject });
    });
  };
  const autosave = createAutosave(save, (id) => log.push(`saved ${id}`));
  const settle = async () => {
    pending.splice(0).forEach((p) => p.resolve());
    await Promise.resolve();
    await Promise.resolve();
  };
  return { log, autosave, settle };
}

describe('autosave', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stores once, 800 ms after the last of a run of edits', async () => {
    const { log, autosave, settle } = setup();
    for (const body of ['a', 'ab', 'abc']) {
      autosave.schedule('1', '  Title ', body);
      jest.advanceTimersByTime(700);
    }
    expect(log).toEqual([]);
    jest.advanceTimersByTime(99);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['save 1 Title abc']);
    await settle();
    expect(log).toEqual(['save 1 Title abc', 'saved 1']);
  });

  it('flushes at once, cancelling the timer', async () => {
    const { log, autosave, settle } = setup();
    autosave.schedule('1', '', 'draft');
    const flushed = autosave.flush('1', '   ', 'final');
    expect(autosave.isPending()).toBe(false);
    jest.advanceTimersByTime(2000);
    await settle();
    await flushed;
    expect(log).toEqual(['save 1 Untitled final', 'saved 1']);
  });

  it('does not report a save as done when an edit came after it began', async () => {
    const { log, autosave, settle } = setup();
    autosave.schedule('1', 't', 'a');
    jest.advanceTimersByTime(800);
    autosave.schedule('1', 't', 'ab');
    await settle();
    expect(log).toEqual(['save 1 t a']);
    jest.advanceTimersByTime(800);
    await settle();
    expect(log).toEqual(['save 1 t a', 'save 1 t ab', 'saved 1']);
  });

  it('keeps a failed save unsaved, and a flush passes the failure on', async () => {
    const { log, autosave } = setup(() => true);
    autosave.schedule('1', 't', 'a');
    jest.advanceTimersByTime(800);
    await Promise.resolve();
    await expect(autosave.flush('1', 't', 'a')).rejects.toThrow('The note could not be saved');
    expect(log).toEqual(['save 1 t a', 'save 1 t a']);
  });

  it('stores nothing after cancel', () => {
    const { log, autosave } = setup();
    autosave.schedule('1', 't', 'a');
    autosave.cancel();
    jest.advanceTimersByTime(5000);
    expect(log).toEqual([]);
  });
});

describe('storedTitle', () => {
  it.each([
    ['  Plan  ', 'Plan'],
    ['   ', 'Untitled'],
    ['', 'Untitled'],
  ])('%j is stored as %j', (title, stored) => {
    expect(storedTitle(title)).toBe(stored);
  });
});
