/// Runs tasks one at a time per key, in the order they were handed over (the turn is taken at the
/// call, so work done inside a task never reorders them), past a task that fails.
export function createTaskQueue() {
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
