import type { AiMessage, AiSession } from '@qavio/protocol';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createScriptedConnection, ok } from '../../app_core/connection/testing/scriptedConnection';
import { AppTestProviders } from '../../app_core/startup/testing/AppTestProviders';
import AIPanel from '../AIPanel';

require('react-native-reanimated').setUpTests();

jest.mock('../../workspace_shell/drawer/drawerStatus', () => ({ useDrawerStatus: () => 'closed' }));
jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));
jest.mock('../../app_core/platform/recorder', () => jest.requireActual('../../app_core/platform/recorder.fake'));
jest.mock('../../app_core/platform/photoPicker', () => ({ photoPicker: jest.requireActual('../../app_core/platform/photoPicker.fake').createFakePhotoPicker() }));
// The composer stands for the panel around the list: each time it draws is counted.
const mockComposerDraws = { count: 0 };
jest.mock('./Composer', () => {
  const actual = jest.requireActual('./Composer');
  return {
    ...actual,
    Composer: (props: object) => {
      mockComposerDraws.count += 1;
      return require('react').createElement(actual.Composer, props);
    },
  };
});

const session: AiSession = { id: 'a', title: 'T a', time: { updated: 1 } };
const held: AiMessage[] = Array.from({ length: 3 }, (_, i) => ({ id: `m${i}`, role: i % 2 ? 'assistant' : 'user', parts: [{ id: `p${i}`, type: 'text', text: `message ${i}` }] }));
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

it('redraws the list alone as an answer streams in, not the panel around it', async () => {
  const conn = createScriptedConnection({
    link: { status: 'connected' },
    replies: {
      'ai.backends': ok({ backends: ['opencode'] }),
      'ai.agents': ok({ agents: [] }),
      'ai.providers': ok({ providers: [], default: {} }),
      'ai.listSessions': ok({ sessions: [session] }),
      'ai.getMessages': ok({ messages: held }),
    },
  });
  render(
    <AppTestProviders connection={conn}>
      <AIPanel instanceId="ai-1" isActive bottomBarHeight={60} />
    </AppTestProviders>,
  );
  await settle();
  fireEvent.press(screen.getByTestId('ai-sidebar-toggle'));
  fireEvent.press(screen.getByTestId('ai-sidebar-row-a'));
  await settle();
  for (const said of ['message 0', 'message 1', 'message 2']) expect(screen.getByText(said)).toBeTruthy();
  const before = mockComposerDraws.count;
  expect(before).toBeGreaterThan(0);

  // The last answer goes on streaming.
  let text = 'message 2';
  for (let i = 0; i < 5; i++) {
    text += ` grows ${i}`;
    act(() => conn.push('ai', 'event', { type: 'message.part.updated', properties: { part: { id: 'p2', type: 'text', sessionID: 'a', messageID: 'm2', text } } }));
  }
  await settle();
  const items = screen.UNSAFE_getByType(FlashList).props.data as { data?: AiMessage }[];
  expect(items.at(-1)?.data?.parts?.[0]).toMatchObject({ id: 'p2', text });
  // A person reads the grown answer in place of the old one.
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('message 2')).toBeNull();
  expect(mockComposerDraws.count).toBe(before);
});
