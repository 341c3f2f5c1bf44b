// The built companion plus a "bench" namespace, for the latest-only benchmark only: the shipped
// program does not have it. Run with --expose-gc so memory figures are after a collection.
const path = require('node:path');

const dist = path.join(__dirname, '..', '..', 'companion', 'dist', 'companion', 'src');
const { NAMESPACE_MODULES } = require(path.join(dist, 'handlers', 'index.js'));
const { main } = require(path.join(dist, 'cli.js'));

function heldBytes() {
  if (typeof global.gc === 'function') global.gc();
  const m = process.memoryUsage();
  // Queued frames live as strings on the heap and as Buffers outside it.
  return m.heapUsed + m.external;
}

const bench = {
  name: 'bench',
  create: () => ({
    methods: {
      /// Resident memory right after a full collection, in bytes.
      memory: async () => {
        if (typeof global.gc === 'function') global.gc();
        return { rss: process.memoryUsage().rss };
      },
      /// Pushes `count` events of one key, `perTick` at a time as a busy stream would, then
      /// replies with what the companion holds once they are all handed over.
      flood: async (params, ctx) => {
        const { kind, count, padChars, perTick } = params;
        const pad = 'x'.repeat(padChars);
        const before = heldBytes();
        let n = 0;
        await new Promise((resolve) => {
          const tick = () => {
            for (let i = 0; i < perTick && n < count; i++, n++) {
              if (kind === 'latest') ctx.session.pushLatest('bench', 'tick', 'one', { n, pad });
              else ctx.session.push('bench', 'tick', { n, pad });
            }
            if (n < count) setImmediate(tick);
            else resolve();
          };
          tick();
        });
        return { heldMB: (heldBytes() - before) / (1024 * 1024), rssMB: process.memoryUsage().rss / (1024 * 1024) };
      },
    },
  }),
};

main(process.argv.slice(2), [...NAMESPACE_MODULES, bench]);
