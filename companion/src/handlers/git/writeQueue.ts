/// Runs tasks one at a time per key, in order of arrival: git takes `index.lock` (and ref locks)
/// for every command that writes, and a second writer fails at once instead of waiting.
export function createWriteQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return function runExclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    // A failed task must not stop the ones queued behind it.
    const run = previous.then(task, task);
    const tail = run.catch(() => {});
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}
