/*
 * Drives the terminal namespace from outside, through its methods, actions and session hooks. The
 * first group runs real shells on a pty; the second replaces the pty with a scripted one and uses
 * fake timers to check frame timing. A recording session stands in for the phone: it collects
 * state and exit events, and the states are replayed into one merged screen that the tests poll
 * until the expected text or mode shows up. The real-shell tests each start with a new namespace
 * and session, and disposing of the namespace afterwards ends the shells still running.
 */
import { spawn as spawnProcess } from 'node:child_process';
import { existsSync, promises as fsp, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ATTR_BOLD, ATTR_INVERSE, type TerminalCell, type TerminalExitEvent, type TerminalStateEvent } from '../../protocol';
import type { NamespaceEnv, SessionHandle } from '../types';
import { ProcessTree } from '../processTree';
import { createTerminalNamespace, FRAME_MS, GRID_COLS, GRID_ROWS, KILL_GRACE_MS } from './terminalNamespace';

// One test may chain several waits of up to 10 seconds, so Jest's default of 5 would cut them off
// before waitFor could say what was missing.
jest.setTimeout(30_000);

/// A session that records what it is sent. While `stalled` it holds latest-only payloads unbuilt,
/// keeping only the newest per key, as a slow socket does.
function recordingSession(pairingId: string | null = 'pairing-1', id = 'session-1') {
  const states: TerminalStateEvent[] = [];
  const exits: TerminalExitEvent[] = [];
  // Holds builders, not built states: a row's dirty flag is cleared only when buildState runs, so
  // a builder that is replaced unrun loses no rows.
  const held = new Map<string, () => unknown>();
  const session = {
    id,
    pairingId,
    stalled: false,
    states,
    exits,
    push: (_ns: string, action: string, payload: unknown) => {
      if (action === 'exit') exits.push(payload as TerminalExitEvent);
    },
    pushLatest: (_ns: string, _action: string, key: string, payload: unknown) => {
      const build = typeof payload === 'function' ? (payload as () => unknown) : () => payload;
      // The key is the terminal id, so a newer state of the same terminal replaces the one waiting
      // and other terminals keep theirs.
      if (session.stalled) held.set(key, build);
      else states.push(build() as TerminalStateEvent);
    },
    release() {
      // The builders run here, so the states show the screen as it is at release, not as it was
      // when they were queued.
      session.stalled = false;
      for (const build of held.values()) states.push(build() as TerminalStateEvent);
      held.clear();
    },
  };
  // satisfies checks the shape but keeps the inferred type, so Recording still has states, exits,
  // stalled and release.
  return session satisfies SessionHandle;
}
type Recording = ReturnType<typeof recordingSession>;

/// The phone's view of one terminal: every state's rows merged into one screen.
function mergedScreen(states: TerminalStateEvent[], terminalId: string) {
  let rows: TerminalCell[][] = [];
  let last: TerminalStateEvent | undefined;
  for (const s of states) {
    if (s.terminalId !== terminalId) continue;
    // A new grid size discards the old rows. This relies on the first state of a size carrying row
    // 0 at full width; with it still empty, the next partial state would reset the screen again.
    if (rows.length !== s.rows || rows[0]?.length !== s.cols) rows = Array.from({ length: s.rows }, () => []);
    // A state holds only changed rows, keyed by row number as a string; each replaces its row
    // whole and the others stay from earlier states.
    for (const [key, row] of Object.entries(s.cells)) rows[Number(key)] = row;
    last = s;
  }
  // A cell without a char reads as a space, while the empty second half of a wide character adds
  // nothing, so text offsets can differ from columns after one.
  const text = rows.map((r) => r.map((c) => c.char ?? ' ').join('').trimEnd());
  return { rows, text, last };
}

/**
 * Only undefined and false mean "not yet"; another falsy value such as 0 ends the wait. The probe
 * runs before the deadline check, so it gets at least one try.
 */
async function waitFor<T>(what: string, probe: () => T | undefined | false, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/// True while the shell or anything it started is alive.
const isTerminalAlive = (pid: number) => new ProcessTree(pid).alive;

/**
 * The namespace does not read this argument; a shell's folder comes from the rootDir of each
 * call's context.
 */
const env = { rootDir: os.tmpdir(), options: {} } as unknown as NamespaceEnv;

describe('the terminal namespace on a real pty', () => {
  let root: string;
  let ns: ReturnType<typeof createTerminalNamespace>;
  let session: Recording;
  // The default is evaluated at each call, so it picks up the session beforeEach has just made.
  const ctx = (s: Recording = session) => ({ rootDir: root, session: s });

  const savedPs1 = process.env.PS1;
  beforeAll(async () => {
    // Resolved because the temp folder may lie behind a symlink, while a shell's pwd may print the
    // real path it is compared with.
    root = await fsp.realpath(await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-term-')));
    // The shells inherit the companion's environment; a fixed prompt whatever the user is.
    process.env.PS1 = 'qv$ ';
  });
  afterAll(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (savedPs1 === undefined) delete process.env.PS1;
    else process.env.PS1 = savedPs1;
    await fsp.rm(root, { recursive: true, force: true });
  });
  beforeEach(() => {
    ns = createTerminalNamespace(env, { log: () => {} });
    session = recordingSession();
  });
  afterEach(() => ns.dispose?.());

  // Waits for the prompt so that later input meets a shell that is ready. Tests rely on the
  // default 40 by 10 grid when they count rows.
  const spawn = async (s: Recording = session, cols = 40, rows = 10) => {
    const { terminalId } = (await ns.methods.spawn({ shell: '/bin/sh', cols, rows }, ctx(s) as never)) as { terminalId: string };
    await waitFor('a prompt', () => mergedScreen(s.states, terminalId).text.some((l) => l.includes('qv$')));
    return terminalId;
  };
  // The session may be one that does not own the terminal, which is how the tests act as another
  // pairing or a second connection.
  const write = (terminalId: string, data: string, s: Recording = session) => ns.actions!.write({ terminalId, data }, ctx(s) as never);
  const screenOf = (terminalId: string, s: Recording = session) => mergedScreen(s.states, terminalId);
  // Resolves to the merged screen that held the text, so a caller can check its modes without
  // reading the screen again.
  const waitText = (terminalId: string, text: string, s: Recording = session) =>
    waitFor(`"${text}" on the screen`, () => screenOf(terminalId, s).text.some((l) => l.includes(text)) && screenOf(terminalId, s));

  it('starts in the project folder with TERM xterm-256color and a UTF-8 locale, and sends every mode with each state', async () => {
    const id = await spawn();
    write(id, 'pwd; echo "$TERM"; locale charmap\r');
    // The echoed command shows $TERM unexpanded, so this text can only come from the command's
    // output. The same goes for UTF-8 below.
    await waitText(id, 'xterm-256color');
    const { text, last } = await waitText(id, 'UTF-8');
    // On an array toContain wants an equal element, so the path must fill a line of its own and
    // fit in 40 columns.
    expect(text).toContain(root);
    expect(last).toMatchObject({ cols: 40, rows: 10, cursorVisible: true, cursorStyle: 0, appCursorKeys: false, bracketedPaste: false, reverseVideo: false, mouseMode: 0 });
  });

  it('gives palette indexes, 256-colour and true colour, inverse, bold and wide characters as the cell format says', async () => {
    const id = await spawn();
    // The octal bytes 344 270 255 are the UTF-8 form of 中. Palette colour 123 lies in the 6x6x6
    // cube: 123 - 16 = 107 = 2*36 + 5*6 + 5, and levels 2, 5, 5 are 87, ff, ff in hex.
    write(id, "printf '\\033[31mR\\033[38;5;123mX\\033[38;2;1;2;3mT\\033[0;44mB\\033[0;7mI\\033[0;1mD\\033[0m\\344\\270\\255z\\n'\r");
    const { rows, text } = await waitFor('the coloured line', () => {
      const screen = screenOf(id);
      // The echo of the command has escape codes between these letters, so only the printed line
      // can start with them.
      return screen.text.findIndex((l) => l.startsWith('RXTBID')) >= 0 && screen;
    });
    const row = rows[text.findIndex((l) => l.startsWith('RXTBID'))];
    expect(row.slice(0, 9).map(({ char, fg, bg, attrs }) => [char, fg, bg, attrs ?? 0])).toEqual([
      ['R', '1', 'default', 0],
      ['X', '#87ffff', 'default', 0],
      ['T', '#010203', 'default', 0],
      ['B', 'default', '4', 0],
      ['I', 'default', 'default', ATTR_INVERSE],
      ['D', 'default', 'default', ATTR_BOLD],
      ['中', 'default', 'default', 0],
      // The wide character's second cell is empty, so the next one stays in its column.
      ['', 'default', 'default', 0],
      ['z', 'default', 'default', 0],
    ]);
  });

  it('follows the title, cursor keys, bracketed paste, cursor shape and visibility, reverse video and the alternate screen', async () => {
    const id = await spawn();
    // The word goes to the main screen first, then the modes are set, and 1049 switches to the
    // alternate screen last. The sleep keeps the next prompt from being drawn there for a second.
    write(id, "printf 'main\\n\\033]0;my title\\007\\033[?1h\\033[?2004h\\033[4 q\\033[?25l\\033[?5h\\033[?1049h\\033[Halt'; sleep 1\r");
    const alt = await waitText(id, 'alt');
    expect(alt.text.some((l) => l.includes('main'))).toBe(false);
    expect(alt.last).toMatchObject({ title: 'my title', appCursorKeys: true, bracketedPaste: true, cursorStyle: 4, cursorVisible: false, reverseVideo: true });
    write(id, "printf '\\033[?1049l\\033[?25h\\033[?5l\\033[?1l'\r");
    const back = await waitFor('the main screen', () => {
      const screen = screenOf(id);
      // Tests for a line starting with "alt", since the echoed command on the main screen also
      // contains those letters. Cursor visibility is waited for too, because it may come in a
      // later state than the rows.
      return screen.text.some((l) => l.includes('main')) && !screen.text.some((l) => l.startsWith('alt')) && screen.last?.cursorVisible && screen;
    });
    expect(back.last).toMatchObject({ appCursorKeys: false, reverseVideo: false });
  });

  it('sends only the changed rows after a one-line change, and every row after a resize, a scroll and a resume', async () => {
    const id = await spawn();
    // Lets late states of the prompt arrive, so they are not counted as caused by the keystroke.
    await new Promise((r) => setTimeout(r, 100));
    const before = session.states.length;
    write(id, 'x');
    await waitFor('the echo', () => session.states.length > before && screenOf(id).text.some((l) => l.endsWith('x')));
    // The echo may be spread over several states; what counts is that together they name a single
    // row.
    const changed = session.states.slice(before).flatMap((s) => Object.keys(s.cells));
    expect(new Set(changed).size).toBe(1);

    let mark = session.states.length;
    await ns.methods.resize({ terminalId: id, cols: 30, rows: 6 }, ctx() as never);
    const resized = await waitFor('a resized state', () => session.states.slice(mark).find((s) => s.rows === 6));
    expect(Object.keys(resized.cells).sort()).toEqual(['0', '1', '2', '3', '4', '5']);

    mark = session.states.length;
    const back = recordingSession('pairing-1', 'session-2');
    ns.onSessionResumed!(back, { continued: false });
    // The state is there without waiting: a resume runs the frame synchronously, and a session
    // that is not stalled builds it at once.
    expect(Object.keys(back.states[0].cells)).toHaveLength(6);
    expect(session.states.length).toBe(mark);
  });

  it('shows the view that many lines back with the scrollback length steady, until 0 brings it back live', async () => {
    const id = await spawn();
    write(id, 'seq 1 100\r');
    // The last line of the output, not the echo of the command, which may come in a state of its own.
    const live = await waitFor('the last number on a line of its own', () => screenOf(id).text.some((l) => l.trim() === '100') && screenOf(id));
    // The command line, 100 numbers and the new prompt make 102 lines; with 10 on the screen,
    // about 92 are above it.
    expect(live.last!.scrollbackLength).toBeGreaterThan(80);
    const length = live.last!.scrollbackLength;
    ns.actions!.scroll({ terminalId: id, offset: 50 }, ctx() as never);
    const scrolled = await waitFor('the view back', () => {
      const s = screenOf(id);
      return !s.text.some((l) => l.startsWith('100')) && s;
    });
    expect(scrolled.last!.scrollbackLength).toBe(length);
    // The cursor belongs to the live screen, off this view.
    expect(scrolled.last!.cursorY).toBeGreaterThanOrEqual(10);
    const first = Number(scrolled.text[0]);
    expect(scrolled.text.slice(0, 3)).toEqual([String(first), String(first + 1), String(first + 2)]);
    ns.actions!.scroll({ terminalId: id, offset: 0 }, ctx() as never);
    await waitText(id, '100');
  });

  it("tells the exit code, and answers write, resize, scroll and kill for unknown and other pairings' terminals with exit", async () => {
    const id = await spawn();
    write(id, 'exit 3\r');
    await waitFor('the exit', () => session.exits.length === 1);
    expect(session.exits).toEqual([{ terminalId: id, code: 3 }]);

    const theirs = recordingSession('pairing-2', 'session-9');
    const foreign = await spawn(theirs);
    write(foreign, 'echo mine\r', session);
    ns.actions!.scroll({ terminalId: 'nope', offset: 3 }, ctx() as never);
    await expect(ns.methods.resize({ terminalId: foreign, cols: 20, rows: 5 }, ctx() as never)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(ns.methods.kill({ terminalId: foreign }, ctx() as never)).rejects.toMatchObject({ code: 'ENOENT', message: 'No such terminal' });
    // In call order: write, scroll, resize, kill. These exits have no code, as they only tell the
    // caller that it has no such terminal.
    expect(session.exits.slice(1)).toEqual([{ terminalId: foreign }, { terminalId: 'nope' }, { terminalId: foreign }, { terminalId: foreign }]);
    // Waits past the grace period, so that a kill wrongly begun for the other pairing's shell
    // would have taken effect by now.
    await new Promise((r) => setTimeout(r, KILL_GRACE_MS + 200));
    expect(screenOf(foreign, theirs).text.some((l) => l.includes('mine'))).toBe(false);
    expect(screenOf(foreign, theirs).last!.cols).toBe(40);
    expect(isTerminalAlive(ns.stats(foreign)!.pid)).toBe(true);
    expect(theirs.exits).toEqual([]);
  });

  it('kill ends the shell and the jobs it started, also one in a session of its own, leaving no process', async () => {
    const id = await spawn();
    const pidFile = path.join(root, 'escaped.pid');
    // setsid gives the job a session of its own, out of reach of a hang-up to the shell's group.
    // The inner sh writes its pid and exec keeps it, so the file names the sleep itself.
    write(id, `setsid sh -c 'echo $$ > ${pidFile}; exec sleep 1002' & sleep 1000 & sleep 1001\r`);
    const { pid } = ns.stats(id)!;
    const escaped = Number(await waitFor('the escaped job', () => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim()));
    // Signal 0 sends nothing; it only throws when the process does not exist.
    expect(() => process.kill(escaped, 0)).not.toThrow();
    await ns.methods.kill({ terminalId: id }, ctx() as never);
    await waitFor('the exit', () => session.exits.length === 1);
    // kill answers once the hang-up is sent, not when the processes are gone, so the wait covers
    // the grace period and the SIGKILL after it.
    await waitFor('no process left', () => !isTerminalAlive(pid), KILL_GRACE_MS + 5000);
    await waitFor('the escaped job ended', () => {
      try {
        process.kill(escaped, 0);
        return false;
      } catch {
        return true;
      }
    }, KILL_GRACE_MS + 5000);
  });

  it('keeps the shells past the grace period and tells an exit on return; ends them when the pairing is revoked', async () => {
    const id = await spawn();
    ns.onSessionEnded!(session, 'grace-over');
    const { pid } = ns.stats(id)!;
    write(id, 'exit 7\r', recordingSession('pairing-1', 'ignored'));
    // The write above came through a session of the same pairing, so it counts as back.
    await waitFor('the exit', () => ns.terminalCount === 0);

    const other = await spawn();
    const otherPid = ns.stats(other)!.pid;
    ns.onSessionEnded!(session, 'revoked');
    await waitFor('the shell ended', () => !isTerminalAlive(otherPid), KILL_GRACE_MS + 5000);
    expect(isTerminalAlive(pid)).toBe(false);
  });

  it('holds an exit for a phone that is away and tells it on resume', async () => {
    const id = await spawn();
    ns.onSessionEnded!(session, 'grace-over');
    const { pid } = ns.stats(id)!;
    process.kill(pid, 'SIGKILL');
    // The count drops and the exit is stored in the same callback, so once this poll sees 0 the
    // exit is ready for the resume.
    await waitFor('the exit', () => ns.terminalCount === 0);
    const back = recordingSession('pairing-1', 'session-3');
    ns.onSessionResumed!(back, { continued: false });
    // A shell ended by a signal reports 128 plus its number: 128 + 9 for SIGKILL is 137.
    expect(back.exits).toEqual([{ terminalId: id, code: 137 }]);
  });

  it('lists the caller\'s terminals and sends each one whole again', async () => {
    const id = await spawn();
    await spawn(recordingSession('pairing-2', 'session-5'));
    const fresh = recordingSession('pairing-1', 'session-4');
    // The other pairing's terminal is left out, and the title is absent because none has been set.
    expect(await ns.methods.list({}, ctx(fresh) as never)).toEqual({ terminals: [{ terminalId: id }] });
    const whole = await waitFor('the resent state', () => fresh.states.find((s) => s.terminalId === id));
    expect(Object.keys(whole.cells)).toHaveLength(10);
  });

  it('pauses the pty while the emulator is behind on `yes` against a stalled reader, keeping its buffers bounded', async () => {
    // Marks small enough that every read of the pty outruns the emulator for a moment.
    ns.dispose?.();
    ns = createTerminalNamespace(env, { log: () => {}, waterMarks: { high: 8 * 1024, low: 2 * 1024 } });
    const id = await spawn();
    session.stalled = true;
    write(id, 'yes\r');
    let most = 0;
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      // Sampled from outside every 5 ms, so this is the highest backlog seen, which may be below
      // the true peak.
      most = Math.max(most, ns.stats(id)!.unparsed);
      await new Promise((r) => setTimeout(r, 5));
    }
    const stats = ns.stats(id)!;
    expect(stats.pauses).toBeGreaterThan(0);
    // One read of the pty past the mark at most.
    expect(most).toBeLessThan(8 * 1024 + 256 * 1024);
    // At 40 columns the cell limit would allow 1,000,000 / 40 = 25,000 lines, so the limit of 5000
    // lines is the one that applies.
    expect(stats.scrollbackLength).toBeLessThanOrEqual(5000);
    // Ctrl+C, which the pty's line discipline turns into an interrupt for `yes`.
    write(id, '\x03');
    // Only the newest state waited; it carries every row that changed.
    const heldFrom = session.states.length;
    session.release();
    expect(session.states.length - heldFrom).toBe(1);
    expect(Object.keys(session.states.at(-1)!.cells)).toHaveLength(10);
  });

  it('answers spawn with the build tools to install when node-pty is missing, and refuses a silly size', async () => {
    // The loader is asked before the shell is looked up, so this error comes whatever shell the
    // computer has.
    const bare = createTerminalNamespace(env, { log: () => {}, loadPty: () => ({ error: 'Terminals need node-pty: install python3, make and g++' }) });
    await expect(bare.methods.spawn({}, ctx() as never)).rejects.toMatchObject({ code: 'ENOPTY', message: expect.stringMatching(/python3, make and g\+\+/) });
    await expect(ns.methods.spawn({ cols: 0, rows: 24 }, ctx() as never)).rejects.toMatchObject({ code: 'EINVAL' });
    await expect(ns.methods.spawn({ cols: 80.5 }, ctx() as never)).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it('refuses to spawn a program that is not there or cannot run, naming it', async () => {
    const plain = path.join(root, 'notes.txt');
    await fsp.writeFile(plain, 'not a program');
    // Four ways to fail: a path that does not exist, a name not on PATH, a file without the
    // execute bit, and a folder, which may have that bit but is no file.
    for (const shell of ['/no/such/shell', 'qavio-no-such-shell', plain, root]) {
      await expect(ns.methods.spawn({ shell }, ctx() as never)).rejects.toMatchObject({ code: 'ENOENT', message: expect.stringContaining(shell) });
    }
    expect(ns.terminalCount).toBe(0);
    // A bare name is found on PATH.
    const { terminalId } = (await ns.methods.spawn({ shell: 'sh' }, ctx() as never)) as { terminalId: string };
    expect(ns.stats(terminalId)).toBeDefined();
  });

  it('holds a grid larger than a screen shows at the largest it takes, on spawn and on resize', async () => {
    const id = await spawn(session, 1000, 500);
    expect(screenOf(id).last).toMatchObject({ cols: GRID_COLS, rows: GRID_ROWS });
    // Goes smaller first: 1000 by 500 is held to the size already in use, and a resize to the
    // current size returns early without a new state.
    await ns.methods.resize({ terminalId: id, cols: 120, rows: 40 }, ctx() as never);
    await waitFor('the smaller grid', () => screenOf(id).last?.cols === 120);
    await ns.methods.resize({ terminalId: id, cols: 1000, rows: 500 }, ctx() as never);
    await waitFor('the held grid', () => screenOf(id).last?.cols === GRID_COLS);
    expect(screenOf(id).last).toMatchObject({ cols: GRID_COLS, rows: GRID_ROWS });
  });
});

describe('when the terminal namespace sends a state', () => {
  // A pty that prints what the test hands it; its pid is a sleeping process of the test's own,
  // which the namespace hangs up when it is disposed.
  function scriptedPty() {
    let listener: (data: string) => void = () => {};
    // The namespace builds a process tree on this pid and signals it, so it has to be a real
    // process. Detached puts it in a group of its own, apart from the test runner's.
    const sleeper = spawnProcess('sleep', ['60'], { detached: true, stdio: 'ignore' });
    const pty = {
      pid: sleeper.pid!,
      onData: (cb: (data: string) => void) => ((listener = cb), { dispose() {} }),
      onExit: () => ({ dispose() {} }),
      write() {},
      resize() {},
      pause() {},
      resume() {},
      kill() {},
    };
    return { pty, print: (data: string) => listener(data) };
  }

  it("sends the first output after a quiet spell at once, and a flood's frames one frame apart", async () => {
    const { pty, print } = scriptedPty();
    const ns = createTerminalNamespace(env, { log: () => {}, loadPty: () => ({ spawn: () => pty as never }) });
    const session = recordingSession();
    const shown = () => mergedScreen(session.states, session.states[0]?.terminalId ?? '').text[0];
    // Switched on before the spawn, so the namespace's frame timer and the clock it reads are both
    // the fake ones.
    jest.useFakeTimers();
    try {
      await ns.methods.spawn({ cols: 20, rows: 4 }, { rootDir: os.tmpdir(), session } as never);
      // Lets the first frame of the empty screen go out and a quiet second pass, so the next
      // output finds its frame already due and waits 0 ms.
      await jest.advanceTimersByTimeAsync(1000);
      print('a');
      // The emulator parses on timers of its own, within a millisecond here.
      await jest.advanceTimersByTimeAsync(1);
      expect(shown()).toBe('a');
      // Right after a frame, more output waits for the next one.
      print('b');
      // The last frame was about 1 ms before this output, so the next is due some 15 ms later and
      // "b" must not show yet.
      await jest.advanceTimersByTimeAsync(1);
      expect(shown()).toBe('a');
      await jest.advanceTimersByTimeAsync(FRAME_MS);
      expect(shown()).toBe('ab');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for
      // whatever comes after.
      jest.useRealTimers();
    }
    ns.dispose?.();
  });
});
