import os from 'node:os';

/// The address a phone should dial: the listening host, or this machine's first LAN address
/// when listening on every interface. `npm start` builds the web app's default gateway from it,
/// so it must stay free of the companion's other modules.
export function gatewayFor(host: string, port: number): string {
  let dial = host;
  if (host === '0.0.0.0' || host === '::') {
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal);
    dial = lan?.address ?? '127.0.0.1';
  }
  return `ws://${dial.includes(':') ? `[${dial}]` : dial}:${port}`;
}
