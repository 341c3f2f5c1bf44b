import type { AiMessage } from '@qavio/protocol';
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { FALLBACK_THEME } from '../../app_core/theme/ThemeProvider';
import { MessageBubble } from './MessageBubble';

// A part view that is no memo: it draws whenever its bubble does.
const mockDrawn: string[] = [];
jest.mock('./MessagePartView', () => ({
  MessagePartView: ({ part }: { part: { id: string } }) => {
    mockDrawn.push(part.id);
    return null;
  },
}));

const { colors, fonts, radius } = FALLBACK_THEME;
const text = (id: string, value: string): AiMessage => ({ id, role: 'assistant', parts: [{ id: `${id}.p`, type: 'text', text: value }] });

it('redraws only the bubble whose message a streamed update replaced', () => {
  let setList: (list: AiMessage[]) => void = () => {};
  function List({ initial }: { initial: AiMessage[] }) {
    const [list, set] = useState(initial);
    setList = set;
    return list.map((m) => <MessageBubble key={m.id} message={m} colors={colors} fonts={fonts} radius={radius} showDetailedView={false} pendingPermission={null} />);
  }
  const done = text('m1', 'done');
  render(<List initial={[done, text('m2', 'Hel')]} />);
  expect(mockDrawn).toEqual(['m1.p', 'm2.p']);
  mockDrawn.length = 0;
  // The engine keeps untouched messages as the same objects.
  act(() => setList([done, text('m2', 'Hello')]));
  expect(mockDrawn).toEqual(['m2.p']);
});
