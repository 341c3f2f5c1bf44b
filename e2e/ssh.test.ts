import { spawn } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApiGroups } from '../app_core/api/createApi';
import { createLineSplitter, type ClientChannel } from '../app_core/connection/channel';
import type { SshClient } from '../app_core/connection/sshClient.types';
import { buildCompanion } from './helpers/companionProcess';
import { createNodeConnection } from './helpers/fakes';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(30_000);

describe('connectSsh', () => {
  it('runs the companion over the SSH channel and speaks the same protocol through it', async () => {
    const cli = buildCompanion();
    const project = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'qavio-ssh-project-')));
    const stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-ssh-state-'));
    writeFileSync(path.join(project, 'remote.txt'), 'on the target');
    const commands: string[] = [];
    // Stands in for an SSH library: runs the command "on the target" (here, locally) and hands
    // over its stdin/stdout as the channel.
    const sshClient: SshClient = {
      isAvailable: true,
      unavailableReason: null,
      exec: async (_target, command) => {
        commands.push(command);
        const child = spawn(process.execPath, [cli, '--stdio'], { cwd: project, env: { ...process.env, QAVIO_STATE_DIR: stateDir } });
        const channel: ClientChannel = {
          send: (text) => child.stdin.write(`${text}\n`),
          close: () => child.kill(),
          onMessage: () => {},
          onClose: () => {},
        };
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', createLineSplitter((line) => channel.onMessage(line)));
        child.on('exit', () => channel.onClose('ssh channel closed'));
        return channel;
      },
    };
    const { store, keyValueStore } = createNodeConnection({ defaultGateway: 'ws://127.0.0.1:1', sshClient });
    try {
      await store.getSnapshot().connectSsh({ host: 'target.example', sshUsername: 'dev', sshAuthType: 'password', sshPassword: 'pw-123' });
      expect(commands).toEqual(['npx --yes qavio-cli --stdio']);
      expect(store.getSnapshot()).toMatchObject({ status: 'connected', capabilities: { rootDir: project }, activeSshSession: { host: 'target.example', sshUsername: 'dev' } });
      expect(store.getSnapshot().activeSshSession).not.toHaveProperty('sshPassword');
      expect(await createApiGroups(store.getSnapshot()).fs.read('remote.txt')).toMatchObject({ content: 'on the target' });
      const [saved] = await store.getSnapshot().getPairedSessions();
      expect(saved).toMatchObject({ isSsh: true, sessionCode: null, hostname: 'target.example', sshPassword: 'pw-123' });
      expect(saved.sessionPassword).toMatch(/^ssh_/);
      expect([...keyValueStore.entries.values()].join()).not.toContain('pw-123');
    } finally {
      store.dispose();
      rmSync(project, { recursive: true, force: true });
      rmSync(stateDir, { recursive: true, force: true });
    }
  });
});
