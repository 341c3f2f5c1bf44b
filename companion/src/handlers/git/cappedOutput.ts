import { spawn } from 'node:child_process';

export interface CappedResult {
  code: number | null;
  signal: NodeJS.Signals | null;
  /// Whole lines only: cut at the last line feed within the bound when `cut`.
  stdout: string;
  stderr: string;
  cut: boolean;
}

/// Runs a program (never a shell) and keeps at most `maxBytes` of its standard output; past that
/// the program is stopped and the output cut at a line end, instead of failing the request.
export function runCapped(
  file: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; timeoutMs: number; maxBytes: number },
): Promise<CappedResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { cwd: options.cwd, env: options.env, shell: false, stdio: ['ignore', 'pipe', 'pipe'], timeout: options.timeoutMs });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let bytes = 0;
    let cut = false;
    child.stdout.on('data', (chunk: Buffer) => {
      if (cut) return;
      const room = options.maxBytes - bytes;
      if (chunk.length > room) {
        out.push(chunk.subarray(0, room));
        bytes += room;
        cut = true;
        child.kill('SIGKILL');
        return;
      }
      out.push(chunk);
      bytes += chunk.length;
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (err.length < 1024) err.push(chunk);
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      let data = Buffer.concat(out);
      if (cut) {
        const end = data.lastIndexOf(0x0a);
        data = data.subarray(0, end + 1);
      }
      resolve({ code: cut ? 0 : code, signal: cut ? null : signal, stdout: data.toString('utf8'), stderr: Buffer.concat(err).toString('utf8'), cut });
    });
  });
}
