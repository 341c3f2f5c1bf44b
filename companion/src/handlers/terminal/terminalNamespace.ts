import { randomBytes } from 'node:crypto';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import { terminalContract, type TerminalCell, type TerminalExitEvent, type TerminalStateEvent } from '../../protocol';
import { eventArgs, serveActions, serveMethods } from '../contract';
import { RpcError, type NamespaceDef, type NamespaceEnv, type NamespaceModule, type SessionEndReason, type SessionHandle } from '../types';
import { newTreeTag, ProcessTree, TREE_TAG_VAR } from '../processTree';
import { loadPty, terminalEnv, userShell, type Pty, type SpawnPty } from './pty';
import { TerminalScreen } from './screen';

/// One state per terminal per frame at most.
export const FRAME_MS = 16;
/// Output handed to the emulator and not yet parsed; past the high mark the pty stops being read
/// (the program blocks on its writes) until the emulator is down to the low mark.
export const HIGH_WATER_CHARS = 256 * 1024;
export const LOW_WATER_CHARS = 64 * 1024;
/// Between the hang-up and the kill of a terminal's processes.
export const KILL_GRACE_MS = 1500;
/// The largest grid a terminal takes: more than any screen shows at a readable size. A larger
/// one asked for is held at this; the state events say the size in use.
export const GRID_COLS = 500;
export const GRID_ROWS = 200;

const held = (cols: number, rows: number) => ({ cols: Math.min(cols, GRID_COLS), rows: Math.min(rows, GRID_ROWS) });

/// The program a terminal would run, or why it cannot: a path is taken as it is, a bare name is
/// looked up on PATH, and either must be an executable file.
export function findProgram(file: string, pathList = process.env.PATH ?? ''): string | null {
  const candidates = file.includes('/') ? [file] : pathList.split(':').filter((dir) => dir !== '').map((dir) => path.join(dir, file));
  for (const candidate of candidates) {
    try {
      if (!statSync(candidate).isFile()) continue;
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

const NS = terminalContract.ns;
const STATE = terminalContract.events.state.action;

class LiveTerminal {
  /// Rows changed since the last state handed to the socket.
  dirty: Uint8Array;
  hashes: Float64Array;
  lastMeta = '';
  frameTimer: ReturnType<typeof setTimeout> | null = null;
  /// When the last frame was looked for (the clock's ms).
  lastFrameAt = -Infinity;
  unparsed = 0;
  paused = false;
  pauses = 0;
  exited = false;
  killTimer: ReturnType<typeof setTimeout> | null = null;
  /// What the shell started, also jobs that left its session.
  readonly tree: ProcessTree;

  constructor(
    readonly id: string,
    public owner: string,
    readonly pty: Pty,
    readonly screen: TerminalScreen,
    tag: string,
  ) {
    this.tree = new ProcessTree(pty.pid, tag);
    this.dirty = new Uint8Array(screen.rows).fill(1);
    this.hashes = new Float64Array(screen.rows).fill(NaN);
  }

  markAll(): void {
    if (this.dirty.length !== this.screen.rows) {
      this.dirty = new Uint8Array(this.screen.rows);
      this.hashes = new Float64Array(this.screen.rows);
    }
    this.dirty.fill(1);
    this.hashes.fill(NaN);
    this.lastMeta = '';
  }
}

export interface TerminalNamespaceDeps {
  /// Loads node-pty's spawn on first use; its absence is reported by "spawn".
  loadPty?: () => { spawn: SpawnPty } | { error: string };
  /// Lines of history per terminal.
  scrollback?: number;
  /// Unparsed output at which the pty is paused and resumed (tests use small marks).
  waterMarks?: { high: number; low: number };
  log?: (message: string) => void;
}

// A pairing owns its terminals across reconnects and the grace period; an SSH link (no pairing)
// owns them for as long as it lives.
const ownerOf = (session: SessionHandle) => session.pairingId ?? `link:${session.id}`;

/// The "terminal" namespace: shells on node-pty, each feeding an @xterm/headless emulator of its
/// size, whose rows go to the owning pairing's session as latest-only "state" events.
export interface TerminalStats {
  pid: number;
  /// Output waiting for the emulator, in characters.
  unparsed: number;
  /// How often the pty was paused for the emulator.
  pauses: number;
  scrollbackLength: number;
}

export function createTerminalNamespace(
  _env: NamespaceEnv,
  deps: TerminalNamespaceDeps = {},
): NamespaceDef & { readonly terminalCount: number; stats(terminalId: string): TerminalStats | undefined } {
  const log = deps.log ?? ((message: string) => void process.stderr.write(`${message}\n`));
  const terminals = new Map<string, LiveTerminal>();
  /// The session each owner is reached through now; null while its phone is away past the grace period.
  const sessions = new Map<string, SessionHandle | null>();
  /// Exits that happened while the owner had no session, told when it comes back.
  const pendingExits = new Map<string, TerminalExitEvent[]>();

  const { high, low } = deps.waterMarks ?? { high: HIGH_WATER_CHARS, low: LOW_WATER_CHARS };
  let spawner: SpawnPty | null = null;
  let missing: string | null = null;
  function spawnPty(): SpawnPty {
    if (spawner !== null) return spawner;
    if (missing === null) {
      const loaded = (deps.loadPty ?? loadPty)();
      if ('spawn' in loaded) spawner = loaded.spawn;
      else {
        missing = loaded.error;
        log(`qavio-cli: ${missing}`);
      }
    }
    if (spawner !== null) return spawner;
    throw new RpcError('ENOPTY', missing ?? 'Terminals are not available');
  }

  function noteSession(session: SessionHandle): string {
    const owner = ownerOf(session);
    sessions.set(owner, session);
    return owner;
  }

  function buildState(t: LiveTerminal): TerminalStateEvent {
    const cells: Record<string, TerminalCell[]> = {};
    const rows = Math.min(t.dirty.length, t.screen.rows);
    for (let r = 0; r < rows; r++) {
      if (t.dirty[r] === 0) continue;
      t.dirty[r] = 0;
      cells[r] = t.screen.rowCells(r);
    }
    return { terminalId: t.id, cells, ...t.screen.meta() };
  }

  function deliver(t: LiveTerminal): void {
    const session = sessions.get(t.owner);
    // While nobody is there the dirty rows pile up and go with the next state.
    if (session) session.pushLatest(NS, STATE, t.id, () => buildState(t));
  }

  function frame(t: LiveTerminal): void {
    t.frameTimer = null;
    if (t.exited) return;
    t.lastFrameAt = Date.now();
    const rows = t.screen.rows;
    if (t.dirty.length !== rows) t.markAll();
    let changed = false;
    for (let r = 0; r < rows; r++) {
      const hash = t.screen.hashRow(r);
      if (hash !== t.hashes[r]) {
        t.hashes[r] = hash;
        t.dirty[r] = 1;
        changed = true;
      }
    }
    const meta = JSON.stringify(t.screen.meta());
    if (meta !== t.lastMeta) {
      t.lastMeta = meta;
      changed = true;
    }
    if (changed) deliver(t);
  }

  /// Output after a quiet spell (a keystroke's echo) goes out at once; under a flood the frames
  /// come FRAME_MS apart.
  function scheduleFrame(t: LiveTerminal): void {
    if (t.frameTimer !== null || t.exited) return;
    t.frameTimer = setTimeout(() => frame(t), Math.max(0, t.lastFrameAt + FRAME_MS - Date.now()));
  }

  function tellExit(owner: string, event: TerminalExitEvent): void {
    const session = sessions.get(owner);
    if (session) session.push(...eventArgs(terminalContract.events.exit, event));
    else pendingExits.set(owner, [...(pendingExits.get(owner) ?? []), event]);
  }

  function end(t: LiveTerminal): void {
    t.tree.signal('SIGHUP');
    if (t.killTimer !== null) return;
    // Also after the shell has gone: jobs it left in groups of their own may ignore the hang-up.
    t.killTimer = setTimeout(() => {
      t.killTimer = null;
      if (t.tree.alive) t.tree.signal('SIGKILL');
    }, KILL_GRACE_MS);
    t.killTimer.unref?.();
  }

  // The caller's own terminal, or an "exit" for it: after a restart, or for another pairing's id,
  // the phone learns that this terminal is gone and closes it.
  function ownTerminal(terminalId: string, session: SessionHandle): LiveTerminal | null {
    const owner = noteSession(session);
    const t = terminals.get(terminalId);
    if (t !== undefined && t.owner === owner) return t;
    session.push(...eventArgs(terminalContract.events.exit, { terminalId }));
    return null;
  }

  const methods = serveMethods(terminalContract, {
    spawn: async ({ shell, ...asked }, ctx) => {
      const owner = noteSession(ctx.session);
      const spawn = spawnPty();
      const file = shell ?? userShell();
      const { cols, rows } = held(asked.cols, asked.rows);
      // node-pty reports a missing program only as an exit of the child it forked.
      if (findProgram(file) === null) throw new RpcError('ENOENT', `Could not start ${file}: no such program, or it is not executable`);
      const tag = newTreeTag();
      let pty: Pty;
      try {
        pty = spawn(file, [], { name: 'xterm-256color', cols, rows, cwd: ctx.rootDir, env: { ...terminalEnv(), [TREE_TAG_VAR]: tag } });
      } catch (e) {
        throw new RpcError('ESPAWN', `Could not start ${file}: ${e instanceof Error ? e.message : String(e)}`);
      }
      const id = randomBytes(12).toString('base64url');
      const t = new LiveTerminal(id, owner, pty, new TerminalScreen(cols, rows, deps.scrollback), tag);
      terminals.set(id, t);
      pty.onData((data) => {
        if (t.exited) return;
        t.unparsed += data.length;
        if (!t.paused && t.unparsed > high) {
          t.paused = true;
          t.pauses++;
          pty.pause();
        }
        t.screen.write(data, () => {
          t.unparsed -= data.length;
          if (t.paused && t.unparsed <= low && !t.exited) {
            t.paused = false;
            pty.resume();
          }
          scheduleFrame(t);
        });
      });
      pty.onExit(({ exitCode, signal }) => {
        // The last output is parsed and shown before the exit is told.
        t.screen.write('', () => {
          if (t.frameTimer !== null) clearTimeout(t.frameTimer);
          frame(t);
          t.exited = true;
          terminals.delete(id);
          t.screen.dispose();
          tellExit(t.owner, { terminalId: id, code: signal ? 128 + signal : exitCode });
        });
      });
      scheduleFrame(t);
      return { terminalId: id };
    },

    resize: async ({ terminalId, ...asked }, ctx) => {
      const t = ownTerminal(terminalId, ctx.session);
      if (t === null) throw new RpcError('ENOENT', 'No such terminal');
      const { cols, rows } = held(asked.cols, asked.rows);
      if (cols === t.screen.cols && rows === t.screen.rows) return {};
      t.screen.resize(cols, rows);
      try {
        t.pty.resize(cols, rows);
      } catch {
        // the process is ending; its exit is on its way
      }
      t.markAll();
      scheduleFrame(t);
      return {};
    },

    kill: async ({ terminalId }, ctx) => {
      const t = ownTerminal(terminalId, ctx.session);
      if (t === null) throw new RpcError('ENOENT', 'No such terminal');
      end(t);
      return {};
    },

    list: async (_params, ctx) => {
      const owner = noteSession(ctx.session);
      const out: { terminalId: string; title?: string }[] = [];
      for (const t of terminals.values()) {
        if (t.owner !== owner) continue;
        out.push(t.screen.title === '' ? { terminalId: t.id } : { terminalId: t.id, title: t.screen.title });
        t.markAll();
        scheduleFrame(t);
      }
      return { terminals: out };
    },
  });

  const actions = serveActions(terminalContract, {
    write: ({ terminalId, data }, ctx) => {
      const t = ownTerminal(terminalId, ctx.session);
      if (t !== null && data !== '') t.pty.write(data);
    },
    scroll: ({ terminalId, offset }, ctx) => {
      const t = ownTerminal(terminalId, ctx.session);
      if (t === null) return;
      const held = Math.min(offset, t.screen.scrollbackLength);
      if (held === t.screen.offset) return;
      t.screen.setScrollOffset(held);
      t.markAll();
      scheduleFrame(t);
    },
  });

  function endOwner(owner: string): void {
    for (const t of terminals.values()) if (t.owner === owner) end(t);
    pendingExits.delete(owner);
  }

  return {
    methods,
    actions,
    get terminalCount() {
      return terminals.size;
    },
    stats(terminalId: string) {
      const t = terminals.get(terminalId);
      return t && { pid: t.pty.pid, unparsed: t.unparsed, pauses: t.pauses, scrollbackLength: t.screen.scrollbackLength };
    },
    onSessionEnded(session: SessionHandle, reason: SessionEndReason) {
      const owner = ownerOf(session);
      if (sessions.get(owner) === session) sessions.set(owner, null);
      // Past the grace period the shells go on for the phone's return; a revoked pairing, a closed
      // SSH link or a stopping companion leaves nobody to return.
      if (reason !== 'grace-over') {
        endOwner(owner);
        sessions.delete(owner);
      }
    },
    onPairedAgain(session: SessionHandle, earlier: readonly string[]) {
      // The phone can no longer reach its earlier pairings' shells: they become the new one's,
      // and "list" offers them.
      const owner = noteSession(session);
      const formerOwners = new Set(earlier);
      for (const t of terminals.values()) if (formerOwners.has(t.owner)) t.owner = owner;
      for (const former of earlier) {
        const exits = pendingExits.get(former);
        pendingExits.delete(former);
        sessions.delete(former);
        for (const event of exits ?? []) session.push(...eventArgs(terminalContract.events.exit, event));
      }
    },
    onSessionResumed(session: SessionHandle) {
      const owner = noteSession(session);
      for (const t of terminals.values()) {
        if (t.owner !== owner) continue;
        t.markAll();
        if (t.frameTimer !== null) clearTimeout(t.frameTimer);
        frame(t);
      }
      const exits = pendingExits.get(owner);
      pendingExits.delete(owner);
      for (const event of exits ?? []) session.push(...eventArgs(terminalContract.events.exit, event));
    },
    dispose() {
      for (const t of terminals.values()) {
        if (t.frameTimer !== null) clearTimeout(t.frameTimer);
        if (t.killTimer !== null) clearTimeout(t.killTimer);
        // The companion is going: no time for a grace period.
        t.tree.signal('SIGHUP');
        t.tree.signal('SIGKILL');
        t.exited = true;
        t.screen.dispose();
      }
      terminals.clear();
    },
  };
}

export const terminalNamespace: NamespaceModule = {
  name: 'terminal',
  create: (env) => createTerminalNamespace(env),
};
