import type { AiMessage, AiSession } from '@qavio/protocol';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createScriptedConnection, failed, ok, type ReplyTable } from '../app_core/connection/testing/scriptedConnection';
import type { AlertButton } from '../app_core/platform/alerts';
import { keyValueStore } from '../app_core/platform/keyValueStore';
import { AppTestProviders } from '../app_core/startup/testing/AppTestProviders';
import AIPanel from './AIPanel';

require('react-native-reanimated').setUpTests();

jest.mock('../workspace_shell/drawer/drawerStatus', () => ({ useDrawerStatus: () => 'closed' }));
jest.mock('../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));
jest.mock('../app_core/platform/recorder', () => jest.requireActual('../app_core/platform/recorder.fake'));
jest.mock('../app_core/platform/photoPicker', () => ({ photoPicker: jest.requireActual('../app_core/platform/photoPicker.fake').createFakePhotoPicker() }));
jest.mock('../app_core/platform/alerts', () => {
  const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  return { shown, showAlert: (title: string, message?: string, buttons?: AlertButton[]) => shown.push({ title, message, buttons }) };
});
const alerts = jest.requireMock('../app_core/platform/alerts').shown as { title: string; message?: string; buttons?: AlertButton[] }[];

const session = (id: string, updated: number): AiSession => ({ id, title: `T ${id}`, time: { updated } });
const BASE: ReplyTable = {
  'ai.backends': ok({ backends: ['opencode', 'codex'] }),
  'ai.agents': ok({ agents: [] }),
  'ai.providers': ok({ providers: [], default: {} }),
  'ai.listSessions': ok({ sessions: [session('a', 1), session('b', 2)] }),
  'ai.getMessages': ok({ messages: [] }),
  'ai.createSession': ok({ session: { id: 'new1', title: 'Session 3', time: { updated: 99 } } }),
  'ai.deleteSession': ok({ deleted: true }),
  'ai.prompt': ok({}),
};

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

function openSession(id: string) {
  fireEvent.press(screen.getByTestId('ai-sidebar-toggle'));
  fireEvent.press(screen.getByTestId(`ai-sidebar-row-${id}`));
}

async function renderPanel(replies: ReplyTable = {}) {
  const conn = createScriptedConnection({ link: { status: 'connected' }, replies: { ...BASE, ...replies } });
  render(
    <AppTestProviders connection={conn}>
      <AIPanel instanceId="ai-1" isActive bottomBarHeight={60} />
    </AppTestProviders>,
  );
  await settle();
  return { conn, sent: (method: string) => conn.requests.filter((r) => r.method === method).map((r) => r.params) };
}

beforeEach(async () => {
  alerts.length = 0;
  await keyValueStore.setItem('ai-detailed-view-enabled', 'false');
});

describe('AIPanel', () => {
  it('starts on the splash with the sessions in the sidebar; a pick opens an empty conversation', async () => {
    const t = await renderPanel();
    expect(screen.getByText('Choose your agent')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    expect(screen.getByTestId('ai-sidebar-row-a')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai-card-OpenCode'));
    await settle();
    expect(t.sent('createSession')).toHaveLength(1);
    expect(screen.getByText("What's the plan today? I'm in.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai-empty-change-provider'));
    expect(screen.getByText('Choose your agent')).toBeTruthy();
    expect(screen.getByTestId('ai-sidebar-row-new1')).toBeTruthy();
  });

  it('marks the open row, deletes from the trash at once and from the header after asking', async () => {
    const t = await renderPanel();
    openSession('b');
    await settle();
    fireEvent.press(screen.getByTestId('ai-sidebar-toggle'));
    expect(screen.getByTestId('ai-sidebar-row-b').props.accessibilityState.selected).toBe(true);
    // The trash button is beside the row's button: one inside it would be lost to assistive technology.
    expect(within(screen.getByTestId('ai-sidebar-row-b')).queryByTestId('ai-sidebar-delete-b')).toBeNull();
    fireEvent.press(screen.getByTestId('ai-sidebar-delete-a'));
    await settle();
    expect(t.sent('deleteSession')).toEqual([{ id: 'a', backend: 'opencode' }]);
    expect(screen.queryByTestId('ai-sidebar-row-a')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByText('Delete session'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(alerts.at(-1)).toMatchObject({ title: 'Delete session?', message: 'Delete "T b" permanently?' });
    act(() => alerts.at(-1)?.buttons?.find((b) => b.text === 'Delete')?.onPress?.());
    await settle();
    expect(t.sent('deleteSession')).toHaveLength(2);
    expect(screen.getByText('Choose your agent')).toBeTruthy();
  });

  it('shows on the new tab why the computer made no session for the picked backend', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderPanel({ 'ai.createSession': failed('EAI', 'Backend "cursor" is not available on this computer') });
    fireEvent.press(screen.getByTestId('ai-card-OpenCode'));
    await settle();
    expect(within(screen.getByTestId('ai-empty')).getByText('Backend "cursor" is not available on this computer')).toBeTruthy();
    expect(logged.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringContaining('Failed to create session with backend')]);
    logged.mockRestore();
  });

  it('moves a tab with "Change Provider" and sends nothing', async () => {
    const t = await renderPanel();
    openSession('a');
    await settle();
    // The header's menu button is one named button, with no button inside it.
    const more = screen.getByRole('button', { name: 'More options' });
    expect(within(more).queryAllByRole('button').filter((b) => b !== more)).toEqual([]);
    fireEvent.press(more);
    fireEvent.press(screen.getAllByText('Change Provider').at(-1)!);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 120)));
    fireEvent.press(screen.getByTestId('ai-pick-codex'));
    await settle();
    expect(t.sent('createSession')).toEqual([]);
    expect(screen.getByText('Medium · Balanced')).toBeTruthy();
  });

  it('opens each conversation at its last message, also one whose messages are held already', async () => {
    const said = (id: string, count: number): AiMessage[] =>
      Array.from({ length: count }, (_, i) => ({ id: `${id}${i}`, role: 'user', parts: [{ id: `${id}p${i}`, type: 'text', text: `${id} says ${i}` }] }));
    const held = { a: said('a', 3), b: said('b', 40) };
    await renderPanel({ 'ai.getMessages': (r) => ok({ messages: held[(r.params as { id: 'a' | 'b' }).id] }) });
    const startsAt = () => screen.UNSAFE_getByType(FlashList).props.initialScrollIndex;
    const drawn = () => new Set(screen.queryAllByText(/ says /).map((node) => node.props.children));
    for (const [id, last] of [['a', 2], ['b', 39], ['a', 2]] as const) {
      openSession(id);
      await settle();
      expect([id, startsAt()]).toEqual([id, last]);
      // What a person reads: this conversation's messages, each drawn as text, and no other's. The
      // list draws its rows in a pass of its own after the open, later on a loaded machine.
      await waitFor(() => expect(drawn()).toEqual(new Set(held[id].map((_, i) => `${id} says ${i}`))));
    }
  });

  it('stores the detailed-view flag and ignores a failed read', async () => {
    await renderPanel();
    openSession('a');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByText('Toggle detailed view'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(await keyValueStore.getItem('ai-detailed-view-enabled')).toBe('true');
    screen.unmount();

    // Only the flag's read fails: the app's own settings are read from the same store first.
    const getItem = keyValueStore.getItem.bind(keyValueStore);
    const read = jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((key) => (key === 'ai-detailed-view-enabled' ? Promise.reject(new Error('disk')) : getItem(key)));
    await renderPanel();
    expect(read).toHaveBeenCalledWith('ai-detailed-view-enabled');
    expect(screen.getByText('Choose your agent')).toBeTruthy();
    read.mockRestore();
  });

  it('shows the permission sheet and sends the answer to the session that asked', async () => {
    const t = await renderPanel({ 'ai.permission': ok({}) });
    act(() => t.conn.push('ai', 'event', { type: 'permission.updated', properties: { id: 'p1', sessionID: 'b', title: 'Run ls', metadata: { command: 'ls' } } }));
    await settle();
    expect(screen.getByText('Permission Request')).toBeTruthy();
    fireEvent.press(screen.getByText('Allow Once'));
    await settle();
    expect(t.sent('permission')).toEqual([expect.objectContaining({ sessionId: 'b', permissionId: 'p1', response: 'once' })]);
    expect(screen.queryByText('Permission Request')).toBeNull();
  });
});
