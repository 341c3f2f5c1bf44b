import http from 'node:http';
import net from 'node:net';

import { createTcpForwarder } from '../app_core/connection/tcpForwarder';
import { freePort, useCompanion } from './helpers/companionProcess';
import { eventually } from './helpers/fakes';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(30_000);

function get(port: number, pathName: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: pathName, agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('port forwarding', () => {
  const setup = useCompanion('fwd', { start: false });
  let devServer: http.Server;

  beforeEach(async () => {
    const big = 'b'.repeat(3 * 1024 * 1024);
    devServer = http.createServer((req, res) => res.end(req.url === '/big' ? big : `hello from ${req.url}`));
    await new Promise<void>((r) => devServer.listen(0, '127.0.0.1', () => r()));
  });

  afterEach(async () => {
    await new Promise((r) => devServer.close(r));
  });

  it('carries a phone-side TCP connection to the computer port, lists ports and adds --extra-ports', async () => {
    const devPort = (devServer.address() as net.AddressInfo).port;
    const deadPort = await freePort();
    const local = new Map([
      [devPort, await freePort()],
      [deadPort, await freePort()],
    ]);
    await setup.start({ args: ['--extra-ports', '4567'] });
    // Phone and computer share this machine here, so the phone side listens on other numbers.
    const forwarder = createTcpForwarder(net, (port) => local.get(port) ?? port);
    const { store } = await setup.pair({ portForwarder: forwarder });
    expect(store.getSnapshot().trackedProxyPorts).toEqual([4567]);

    await store.getSnapshot().trackProxyPort(devPort);
    setup.cleanup(() => forwarder.stop(devPort));
    expect(store.getSnapshot().trackedProxyPorts).toEqual([devPort, 4567].sort((a, b) => a - b));
    expect(await get(local.get(devPort)!, '/page')).toEqual({ status: 200, body: 'hello from /page' });
    const big = await get(local.get(devPort)!, '/big');
    expect(big.body.length).toBe(3 * 1024 * 1024);

    await store.getSnapshot().refreshProxyState();
    expect(store.getSnapshot().discoveredProxyPorts).toContain(devPort);

    // Nothing listens on the computer's port: the phone-side connection is closed, not left hanging.
    await store.getSnapshot().trackProxyPort(deadPort);
    setup.cleanup(() => forwarder.stop(deadPort));
    const socket = net.connect(local.get(deadPort)!, '127.0.0.1');
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    socket.on('error', () => {});
    await closed;

    await store.getSnapshot().untrackProxyPort(devPort);
    await eventually(() => expect(store.getSnapshot().trackedProxyPorts).toEqual([deadPort, 4567].sort((a, b) => a - b)));
    await expect(get(local.get(devPort)!, '/page')).rejects.toThrow(/ECONNREFUSED/);
  });
});
