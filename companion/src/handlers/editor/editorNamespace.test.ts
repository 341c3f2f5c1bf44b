import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createHandlers } from '../index';
import type { ActionContext, Handlers, SessionHandle } from '../types';

jest.setTimeout(20_000);

// Long enough for a watcher event that is coming to have come.
const QUIET_MS = 250;

interface Phone {
  ctx: ActionContext;
  events: string[];
}

describe('the editor namespace on a real folder', () => {
  let root: string;
  let handlers: Handlers;
  let phones: Phone[];

  const phone = (pairingId: string | null, id = `s-${pairingId}`): Phone => {
    const events: string[] = [];
    const session: SessionHandle = {
      id,
      pairingId,
      push: (ns, action, payload) => void events.push(`${ns} ${action} ${(payload as { path: string }).path}`),
      pushLatest: () => {},
    };
    const p = { ctx: { rootDir: root, session }, events };
    phones.push(p);
    return p;
  };
  const act = async (p: Phone, action: string, params: object) => {
    await handlers.namespaces.editor.actions![action](params, p.ctx);
    // Let the first look at a newly opened file finish before the test changes it.
    await new Promise((r) => setTimeout(r, 50));
  };
  const fsCall = (p: Phone, method: string, params: object) => handlers.namespaces.fs.methods[method](params, p.ctx);
  const file = (rel: string) => path.join(root, rel);
  const until = async (check: () => boolean, what: string) => {
    const deadline = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; got ${JSON.stringify(phones.map((p) => p.events))}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const quiet = () => new Promise((r) => setTimeout(r, QUIET_MS));

  beforeEach(async () => {
    root = await fsp.realpath(await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-editor-')));
    await fsp.mkdir(file('src/deep'), { recursive: true });
    await fsp.writeFile(file('a.txt'), 'one\n');
    await fsp.writeFile(file('src/deep/b.ts'), 'let b = 1;\n');
    handlers = createHandlers({ rootDir: root });
    phones = [];
  });

  afterEach(async () => {
    handlers.dispose();
    await fsp.rm(root, { recursive: true, force: true });
  });

  it('tells of a change once per burst, a save by rename as a change, and a deletion', async () => {
    const p = phone('p1');
    await act(p, 'open', { path: 'a.txt' });
    await act(p, 'open', { path: './src/deep/b.ts' });

    for (let i = 0; i < 5; i++) await fsp.appendFile(file('a.txt'), `line ${i}\n`);
    await until(() => p.events.length === 1, 'the change');
    await quiet();
    expect(p.events).toEqual(['editor fileChanged a.txt']);

    // An editor on the computer saving through a temporary file.
    await fsp.writeFile(file('src/deep/.b.ts.tmp'), 'let b = 2;\n');
    await fsp.rename(file('src/deep/.b.ts.tmp'), file('src/deep/b.ts'));
    await until(() => p.events.length === 2, 'the save by rename');
    expect(p.events[1]).toBe('editor fileChanged ./src/deep/b.ts');

    // Touching without changing the content says nothing.
    await fsp.writeFile(file('a.txt'), await fsp.readFile(file('a.txt')));
    await fsp.rm(file('a.txt'));
    await until(() => p.events.length === 3, 'the deletion');
    await quiet();
    expect(p.events[2]).toBe('editor fileDeleted a.txt');
  });

  it("follows a renamed folder's files, and stops at a delete notice or a close", async () => {
    const p = phone('p1');
    await act(p, 'open', { path: 'src/deep/b.ts' });
    await act(p, 'open', { path: 'a.txt' });
    await fsCall(p, 'mv', { from: 'src', to: 'lib' });
    await act(p, 'rename', { from: 'src', to: 'lib' });
    await fsp.writeFile(file('lib/deep/b.ts'), 'moved and changed\n');
    await until(() => p.events.length === 1, 'the change at the new place');
    expect(p.events).toEqual(['editor fileChanged lib/deep/b.ts']);

    await act(p, 'delete', { path: 'lib' });
    await act(p, 'close', { path: 'a.txt' });
    await fsp.writeFile(file('lib/deep/b.ts'), 'again\n');
    await fsp.writeFile(file('a.txt'), 'again\n');
    await quiet();
    expect(p.events).toEqual(['editor fileChanged lib/deep/b.ts']);
  });

  it("does not echo a pairing's own editor save, tells the other pairing, and reports a real change right after", async () => {
    const p = phone('p1');
    const q = phone('p2');
    await act(p, 'open', { path: 'a.txt' });
    await act(q, 'open', { path: 'a.txt' });

    await fsCall(p, 'write', { path: 'a.txt', content: 'typed on the phone\n', source: 'editor' });
    await until(() => q.events.length === 1, 'the other pairing to hear of it');
    await fsp.writeFile(file('a.txt'), 'typed on the computer\n');
    await until(() => p.events.length === 1 && q.events.length === 2, 'the outside change');
    expect(p.events).toEqual(['editor fileChanged a.txt']);

    // A write from elsewhere in the app (no "editor" source) is a change like any other.
    await fsCall(p, 'write', { path: 'a.txt', content: 'from the explorer\n' });
    await until(() => p.events.length === 2, 'a plain write');
  });

  it("keeps quiet about the pairing's own move and removal, and tells the other pairing", async () => {
    const p = phone('p1');
    const q = phone('p2');
    for (const who of [p, q]) {
      await act(who, 'open', { path: 'a.txt' });
      await act(who, 'open', { path: 'src/deep/b.ts' });
    }
    await fsCall(p, 'mv', { from: 'a.txt', to: 'renamed.txt' });
    await fsCall(p, 'rm', { path: 'src' });
    await until(() => q.events.length === 2, 'the other pairing to hear of both');
    await quiet();
    expect(q.events.sort()).toEqual(['editor fileDeleted a.txt', 'editor fileDeleted src/deep/b.ts']);
    expect(p.events).toEqual([]);

    // The explorer's notice follows; the renamed file is watched at its new name.
    await act(p, 'rename', { from: 'a.txt', to: 'renamed.txt' });
    await fsp.writeFile(file('renamed.txt'), 'changed\n');
    await until(() => p.events.length === 1, 'the change under the new name');
    expect(p.events).toEqual(['editor fileChanged renamed.txt']);
  });

  it('ignores paths outside the project, symlinks leading out included', async () => {
    const outside = await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-outside-'));
    await fsp.writeFile(path.join(outside, 'x.txt'), 'x');
    await fsp.symlink(outside, file('out'));
    const p = phone('p1');
    await act(p, 'open', { path: '../x.txt' });
    await act(p, 'open', { path: 'out/x.txt' });
    await act(p, 'open', { path: path.join(outside, 'x.txt') });
    await fsp.writeFile(path.join(outside, 'x.txt'), 'changed');
    await quiet();
    expect(p.events).toEqual([]);
    await fsp.rm(outside, { recursive: true, force: true });
  });

  it("drops a pairing's files when its session ends, but not when it is already back on a newer one", async () => {
    const first = phone('p1', 's1');
    await act(first, 'open', { path: 'a.txt' });
    const again = phone('p1', 's2');
    await act(again, 'open', { path: 'src/deep/b.ts' });
    handlers.namespaces.editor.onSessionEnded!(first.ctx.session, 'grace-over');
    await fsp.writeFile(file('a.txt'), 'changed\n');
    await until(() => again.events.length === 1, 'the pairing on its new session to hear of it');
    expect(first.events).toEqual([]);

    handlers.namespaces.editor.onSessionEnded!(again.ctx.session, 'grace-over');
    await fsp.writeFile(file('src/deep/b.ts'), 'changed\n');
    await quiet();
    expect(again.events).toEqual(['editor fileChanged a.txt']);
  });
});
