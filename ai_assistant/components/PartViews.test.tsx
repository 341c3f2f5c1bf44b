import type { MessagePart } from '@qavio/protocol';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { FilePartView } from './FilePartView';
import { ReasoningPartView } from './ReasoningPartView';
import { SnakeDotsLoader } from './SnakeDotsLoader';
import { StepFinishView, StepStartView } from './StepViews';
import { renderChat, settle } from './testRender';
import { TextPartView } from './TextPartView';
import { ThinkingIndicatorView } from './ThinkingIndicatorView';

require('react-native-reanimated').setUpTests();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const opacity = (testID: string) => (getAnimatedStyle(screen.getByTestId(testID)) as { opacity: number }).opacity;

describe('TextPartView', () => {
  it('draws the user text as written and an answer as Markdown', async () => {
    await renderChat(() => (
      <>
        <TextPartView part={{ type: 'text', text: 'see **this**' }} isUser />
        <TextPartView part={{ type: 'text', text: 'an **answer**' }} isUser={false} />
      </>
    ));
    expect(screen.getByText('see **this**')).toBeTruthy();
    expect(screen.getByText('answer')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('see **this**').props.style)).toMatchObject({ fontSize: 14, lineHeight: 20, letterSpacing: 0.12 });
  });

  it('draws nothing for an empty or missing text', async () => {
    const view = await renderChat(() => <TextPartView part={{ type: 'text' }} isUser={false} />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('FilePartView', () => {
  it.each<[string, MessagePart, string, string | null]>([
    ['an image', { type: 'file', mime: 'image/png', url: 'data:image/png;base64,AA', filename: 'a.png' }, 'file-part-image', null],
    ['an image without an address', { type: 'file', mime: 'image/png', url: '', filename: 'a.png' }, 'file-part-chip', 'a.png'],
    ['a file of no type and no name', { type: 'file' }, 'file-part-chip', 'Attachment'],
  ])('draws %s', async (_name, part, testID, label) => {
    await renderChat(() => <FilePartView part={part} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    if (label !== null) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('ReasoningPartView', () => {
  it('opens to its reasoning text when its text is empty, and pulses the brain 1000 ms each way', async () => {
    await renderChat(() => <ReasoningPartView part={{ type: 'reasoning', text: '', reasoning: 'weighing **two** ways' }} />);
    expect(screen.queryByTestId('reasoning-body')).toBeNull();
    expect(opacity('reasoning-brain')).toBe(1);
    await settle(1000);
    expect(opacity('reasoning-brain')).toBeCloseTo(0.4, 1);
    fireEvent.press(screen.getByTestId('reasoning-header'));
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('opens to the header alone without any text', async () => {
    await renderChat(() => <ReasoningPartView part={{ type: 'reasoning' }} />);
    fireEvent.press(screen.getByTestId('reasoning-header'));
    expect(screen.getByTestId('chevron-open')).toBeTruthy();
    expect(screen.queryByTestId('reasoning-body')).toBeNull();
  });
});

describe('step views', () => {
  it.each<[string, MessagePart, boolean, string[]]>([
    ['only a cost', { type: 'step-finish', cost: 0.003 }, true, ['Cost', '$3.00e-3']],
    ['every figure, in order', { type: 'step-finish', tokens: { input: 1250, output: 999, reasoning: 1000000, cache: { read: 12 } }, cost: 2 }, true, ['In', '1.3k', 'Out', '999', 'Think', '1.0M', 'Cache', '12', 'Cost', '$2.00']],
    ['the detailed view off', { type: 'step-finish', cost: 0.003 }, false, []],
    ['all counts zero and no cost', { type: 'step-finish', tokens: { input: 0, output: 0, reasoning: 0, cache: { read: 0 } } }, true, []],
  ])('a finished step with %s', async (_name, part, detailed, texts) => {
    await renderChat(() => <StepFinishView part={part} showDetailedView={detailed} />);
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(texts);
  });

  it('shows a step title, and nothing without one', async () => {
    const view = await renderChat(() => <StepStartView part={{ type: 'step-start', title: 'Planning' }} />);
    expect(screen.getByText('Planning')).toBeTruthy();
    view.unmount();
    expect((await renderChat(() => <StepStartView part={{ type: 'step-start' }} />)).toJSON()).toBeNull();
  });
});

describe('activity indicators', () => {
  it.each([
    ['Waiting for approval...', 'Thinking', 'Planning the next step'],
    ['Running commands...', 'Running commands', 'Checking output from your machine'],
  ])('the busy card for %j reads %j', async (label, title, detail) => {
    await renderChat(() => <ThinkingIndicatorView label={label} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText(label)).toBeNull();
  });

  it('moves the snake head one cell every 130 ms', async () => {
    await renderChat(() => <SnakeDotsLoader />);
    expect(opacity('snake-dot-2')).toBe(1);
    expect(opacity('snake-dot-4')).toBe(0.5);
    await settle(130);
    expect(opacity('snake-dot-1')).toBe(1);
    expect(opacity('snake-dot-2')).toBe(0.74);
  });
});
