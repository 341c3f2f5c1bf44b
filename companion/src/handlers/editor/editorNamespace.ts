import { editorContract, fsContract } from '../../protocol';
import { readParams, serveActions, serveMethods } from '../contract';
import type { PathResolver } from '../paths';
import { createTaskQueue } from '../taskQueue';
import type { Handler, Namespace, NamespaceDef, NamespaceModule } from '../types';
import { createOpenFiles, type FsActivity, type OpenFiles } from './openFiles';

// "fs" and "editor" are built apart but must share one record of open files per project; the
// resolver is the one object both factories of a `createHandlers` call receive.
const shared = new WeakMap<PathResolver, OpenFiles>();

export function openFilesOf(resolver: PathResolver): OpenFiles {
  let files = shared.get(resolver);
  if (!files) {
    files = createOpenFiles(resolver);
    shared.set(resolver, files);
  }
  return files;
}

/// The "editor" namespace over a record of open files. Its actions run one after another, so an
/// "open" still resolving its path is never overtaken by the "close" sent after it.
export function createEditorNamespace(files: OpenFiles): NamespaceDef {
  const queue = createTaskQueue();
  const inTurn = (work: () => Promise<void>) => queue('actions', work);
  return {
    methods: serveMethods(editorContract, {}),
    actions: serveActions(editorContract, {
      open: ({ path }, { session }) => inTurn(() => files.open(session, path)),
      close: ({ path }, { session }) => inTurn(() => files.close(session, path)),
      rename: ({ from, to }, { session }) => inTurn(() => files.rename(session, from, to)),
      delete: ({ path }, { session }) => inTurn(() => files.forget(session, path)),
    }),
    onSessionEnded: (session) => files.sessionEnded(session),
    dispose: () => files.dispose(),
  };
}

export const editorNamespace: NamespaceModule = {
  name: 'editor',
  create: ({ resolver }) => createEditorNamespace(openFilesOf(resolver)),
};

/// Wraps the "fs" methods so that writes, moves and removals are noted before they land: the
/// editor then tells a pairing neither of its own saves nor of files its own explorer moved.
/// Parameters are read as "fs" reads them; whatever fails here is left for "fs" to report.
export function reportFsActivity(methods: Namespace, resolver: PathResolver, activity: FsActivity): Namespace {
  const absOf = async (requestPath: string) => (await resolver.resolve(requestPath)).abs;
  const noted =
    (inner: Handler, note: (raw: unknown, session: Parameters<Handler>[1]['session']) => Promise<() => void>): Handler =>
    async (raw, ctx) => {
      const undo = await note(raw, ctx.session).catch(() => () => {});
      try {
        return await inner(raw, ctx);
      } catch (error) {
        undo();
        throw error;
      }
    };
  return Object.freeze({
    ...methods,
    write: noted(methods.write, async (raw, session) => {
      const { path, content, encoding, source } = readParams(fsContract.methods.write.params, raw);
      return activity.writing(session, await absOf(path), () => Buffer.from(content, encoding), source);
    }),
    mv: noted(methods.mv, async (raw, session) => activity.moving(session, await absOf(readParams(fsContract.methods.mv.params, raw).from))),
    rm: noted(methods.rm, async (raw, session) => activity.moving(session, await absOf(readParams(fsContract.methods.rm.params, raw).path))),
  });
}
