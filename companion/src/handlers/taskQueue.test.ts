import { createTaskQueue } from './taskQueue';

describe('createTaskQueue', () => {
  it('runs the tasks of one key one at a time in arrival order, past a failure, and other keys alongside', async () => {
    const runExclusive = createTaskQueue();
    const log: string[] = [];
    let running = 0;
    const task = (name: string, fail = false) => async () => {
      running++;
      log.push(`start ${name} (${running} running)`);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([
      runExclusive('repo', task('a')),
      runExclusive('repo', task('b', true)),
      runExclusive('repo', task('c')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['start a (1 running)', 'end a', 'start b (1 running)', 'end b', 'start c (1 running)', 'end c']);

    log.length = 0;
    await Promise.all([runExclusive('one', task('x')), runExclusive('two', task('y'))]);
    expect(log.slice(0, 2)).toEqual(['start x (1 running)', 'start y (2 running)']);
  });
});
