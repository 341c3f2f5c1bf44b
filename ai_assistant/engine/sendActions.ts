/*
 * Sends what the user enters or decides to the backend and dispatches the outcome. A prompt first
 * gets a session, then runs as a panel command, goes out as plain slash text, or is shown
 * optimistically while it is sent. State is read through `ctx.state()` and may change during any
 * await, so values that must belong together are read before the call and the rest again after it.
 * Failed prompts, commands and key changes raise an alert; failed answers are only written to the
 * console.
 */
import { DEFAULT_BACKEND, type BackendId, type FilePart, type PermissionResponse } from '@qavio/protocol';

import { messageOf } from '../../app_core/errors/messageOf';
import type { ComposerPort, EngineContext } from './context';
import { optimisticMessage } from './conversation';
import { answerTarget, codexOptionsOf, modelRefOf, slashCommandOf } from './sending';
import { activeTab, backendState, currentBackend, openSessionId } from './state';

/// The engine's sending actions: prompts, the panel's own commands, answers, stop and keys.
export function createSendActions(ctx: EngineContext) {
  const { client, dispatch } = ctx;
  // A session with no recorded run end counts as 0.
  const endsOf = (sessionId: string) => ctx.model().runEnds[sessionId] ?? 0;

  // The open session, made first when the active tab has none; null when making it failed.
  async function sessionToSend(backend: BackendId): Promise<string | null> {
    const open = openSessionId(ctx.state());
    if (open !== null) return open;
    const s = ctx.state();
    try {
      // The title counts the tabs held now: with three tabs the new session is "Session 4".
      const session = await client.createSession(`Session ${s.tabList.length + 1}`, s.activeProviders[0], backend);
      const now = ctx.state();
      // The state is read again because the active tab may have changed while the session was
      // being made. A tab that already has a session is not passed as the pending one.
      const pendingId = activeTab(now)?.sessionId === undefined ? now.activeSessionId : null;
      dispatch({ type: 'sessionCreated', session, backend, pendingId, from: 'send' });
      return session.id;
    } catch (e) {
      // Undefined for a thrown value that is not an Error or has no message. The tab is then not
      // marked as failed, and the alert leaves the reason out.
      const reason = e instanceof Error && e.message !== '' ? e.message : undefined;
      const now = ctx.state();
      const tabId = activeTab(now)?.sessionId === undefined ? now.activeSessionId : null;
      if (tabId !== null && reason !== undefined) dispatch({ type: 'creationFailed', tabId, reason, onlyWhilePending: false });
      ctx.deps.alert('Error', reason === undefined ? 'Failed to create AI session' : `Failed to create AI session: ${reason}`);
      return null;
    }
  }

  /// Sends the composer's content to the open session, making one first when there is none.
  async function sendMessage(rawText: string, attachment: FilePart | null, ui: ComposerPort): Promise<void> {
    const text = rawText.trim();
    if (text === '' && attachment === null) return;
    ui.clearComposer();
    // Backend and agent are fixed before the session is made, so switching tabs during that wait
    // does not redirect the prompt. Only opencode is given an agent.
    const backend = currentBackend(ctx.state());
    const agent = backend === 'opencode' ? backendState(ctx.state(), backend).selectedMode : undefined;
    const sessionId = await sessionToSend(backend);
    if (sessionId === null) return;

    // With an attachment, even "/undo" is sent as an ordinary prompt.
    if (text.startsWith('/') && attachment === null) {
      const command = slashCommandOf(text);
      if (command !== null) {
        try {
          await runSlashCommand(command, sessionId, backend);
        } catch (e) {
          ctx.deps.alert('Error', messageOf(e, 'Failed to run command'));
        }
        return;
      }
      // A slash text the panel does not know goes to the backend as a prompt, without an
      // optimistic message. The count of run ends is read before the send, so an end that arrives
      // during the request is not already included in `endsBefore`.
      const endsBefore = endsOf(sessionId);
      const s = ctx.state();
      try {
        await client.sendPrompt(sessionId, text, modelRefOf(s), agent, backend, undefined, codexOptionsOf(s), s.activeProviders);
        dispatch({ type: 'runStarted', sessionId, endsBefore });
      } catch (e) {
        ctx.deps.alert('Error', messageOf(e, 'Failed to send prompt'));
      }
      return;
    }

    const sentAt = ctx.now();
    // The message gets its own shallow copy of the attachment; the original goes out with the
    // prompt.
    const optimistic = optimisticMessage(text, attachment === null ? null : { ...attachment }, sentAt);
    dispatch({ type: 'messageAppended', sessionId, message: optimistic });
    ui.scrollToEnd();
    // Taken before the request for the same reason as in the slash branch: a short run can end
    // before `sendPrompt` returns.
    const endsBefore = endsOf(sessionId);
    const s = ctx.state();
    try {
      await client.sendPrompt(sessionId, text, modelRefOf(s), agent, backend, attachment === null ? undefined : [attachment], codexOptionsOf(s), s.activeProviders);
      dispatch({ type: 'optimisticConfirmed', sessionId, id: optimistic.id, sentAt });
      dispatch({ type: 'runStarted', sessionId, endsBefore });
      // Reached only after the prompt was accepted; a failed send does not make this call.
      ui.clearAttachment();
    } catch (e) {
      // Takes the unsent prompt out of the conversation again before the alert appears.
      dispatch({ type: 'optimisticDropped', sessionId });
      ctx.deps.alert('Error', messageOf(e, 'Failed to send prompt'));
    }
  }

  async function runSlashCommand(command: string, sessionId: string, backend: BackendId) {
    // Handled before the codex check because abort works for both backends, while undo, redo and
    // init throw for codex. `sendMessage` turns that error into an alert.
    if (command === 'abort') {
      await client.abort(sessionId, backend);
      dispatch({ type: 'stopped' });
      return;
    }
    if (backend === 'codex') throw new Error(`Codex ${command} is not supported in qavio yet`);
    if (command === 'undo') {
      const list = ctx.state().messagesBySession[sessionId] ?? [];
      // Searches from the newest message back: with user A, a reply, user B and a reply, B is
      // reverted. Without a user message nothing is sent.
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].role === 'user') {
          await client.revert(sessionId, list[i].id, backend);
          // Read again at once: the list would show the undone turn until the next reload, and
          // a second "/undo" meanwhile would take back the same turn again.
          await ctx.loadMessages(sessionId, backend, false);
          return;
        }
      }
    } else if (command === 'redo') {
      await client.unrevert(sessionId, backend);
      await ctx.loadMessages(sessionId, backend, false);
    } else await client.runCommand(sessionId, 'init', backend);
  }

  async function handlePermissionReply(response: PermissionResponse): Promise<void> {
    const pending = ctx.state().pendingPermission;
    const target = pending === null ? null : answerTarget(ctx.state(), pending.request, pending.backend);
    // With no session to answer, the request stays pending.
    if (pending === null || target === null) return;
    try {
      await client.replyPermission(target.sessionId, pending.request.id, response, target.backend);
    } catch (e) {
      ctx.consoleError('Permission reply error:', e);
    } finally {
      // Runs after a failure too, so a reply that did not get through still closes the request.
      // The request captured at the start is passed along, as another may have taken its place
      // during the await.
      dispatch({ type: 'permissionAnswered', pending });
    }
  }

  // Shared by reply and reject, which differ only in the call passed as `send` and in the console
  // label. As with permissions, the question counts as answered even when sending failed.
  async function answerQuestion(send: (sessionId: string, questionId: string, backend: BackendId) => Promise<void>, label: string): Promise<void> {
    const pending = ctx.state().questionRequest;
    const target = pending === null ? null : answerTarget(ctx.state(), pending.request, pending.backend);
    if (pending === null || target === null) return;
    try {
      await send(target.sessionId, pending.request.id, target.backend);
    } catch (e) {
      ctx.consoleError(label, e);
    } finally {
      dispatch({ type: 'questionAnswered', pending });
    }
  }

  async function handleStop(): Promise<void> {
    const s = ctx.state();
    const open = openSessionId(s);
    if (open === null) return;
    try {
      await client.abort(open, activeTab(s)?.backend ?? DEFAULT_BACKEND);
    } catch {
      // Stopped on the phone all the same.
    }
    dispatch({ type: 'stopped' });
  }

  async function handleSetApiKey(providerId: string, key: string): Promise<void> {
    // Read before the await, so `keySet` names the backend the key went to even if the user has
    // moved to another tab meanwhile.
    const backend = currentBackend(ctx.state());
    try {
      await client.setAuth(providerId, key, backend);
      dispatch({ type: 'keySet', backend });
    } catch (e) {
      ctx.deps.alert('Error', messageOf(e, 'Failed to set auth'));
    }
  }

  return {
    sendMessage,
    handlePermissionReply,
    handleQuestionReply: (answers: string[][]) => answerQuestion((s, q, b) => client.replyQuestion(s, q, answers, b), 'Question reply error:'),
    handleQuestionReject: () => answerQuestion((s, q, b) => client.rejectQuestion(s, q, b), 'Question reject error:'),
    handleStop,
    handleSetApiKey,
    // Both getters work out their value from the state at the time of the call, so a held
    // reference to them does not go stale.
    getModelRef: () => modelRefOf(ctx.state()),
    getCodexOptions: () => codexOptionsOf(ctx.state()),
  };
}
