import type { QuestionRequest } from '@qavio/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressBack } from '../../app_core/platform/backKey.fake';
import { FALLBACK_THEME } from '../../app_core/theme/ThemeProvider';
import { PermissionSheet } from './PermissionSheet';
import { QuestionDialog } from './QuestionDialog';

require('react-native-reanimated').setUpTests();

jest.mock('../../app_core/platform/backKey', () => require('../../app_core/platform/backKey.fake'));
const theme = { colors: FALLBACK_THEME.colors, fonts: FALLBACK_THEME.fonts, radius: FALLBACK_THEME.radius };

describe('PermissionSheet', () => {
  const request = { id: 'p1', title: 'Run a command', type: 'bash', metadata: { cmd: '  rm -rf build  ', cwd: '/srv/app', reason: 'Run a command' } };

  it('shows the heading, the facts, and hands each answer to onReply', async () => {
    const onReply = jest.fn();
    render(<PermissionSheet visible permission={request} onReply={onReply} {...theme} />);
    await act(async () => undefined);
    expect(screen.getByText('Permission Request')).toBeTruthy();
    expect(screen.getByTestId('permission-title').props.children).toBe('Run a command');
    expect(screen.queryByTestId('permission-field-Reason')).toBeNull();
    expect(screen.getByText('rm -rf build')).toBeTruthy();
    expect(screen.getByText('/srv/app')).toBeTruthy();
    for (const label of ['Allow Once', 'Always Allow', 'Deny', 'Allow Once']) fireEvent.press(screen.getByText(label));
    expect(onReply.mock.calls).toEqual([['once'], ['always'], ['reject'], ['once']]);
  });

  it('ignores the back key and shows a replacing request in place', async () => {
    const view = render(<PermissionSheet visible permission={request} onReply={jest.fn()} {...theme} />);
    await act(async () => undefined);
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Permission Request')).toBeTruthy();
    view.rerender(<PermissionSheet visible permission={{ id: 'p2', title: '', type: 'edit' }} onReply={jest.fn()} {...theme} />);
    expect(screen.getByTestId('permission-title').props.children).toBe('edit');
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});

describe('QuestionDialog', () => {
  const withOptions: QuestionRequest = {
    id: 'q1',
    questions: [{ header: 'Pick', question: 'Which?', options: [{ label: 'Red' }, { label: 'Blue', description: 'the calm one' }] }, { question: 'ignored' }],
  };
  const free: QuestionRequest = { id: 'q2', questions: [{ question: 'Name?' }] };

  function show(request: QuestionRequest) {
    const onSubmit = jest.fn();
    const onReject = jest.fn();
    const view = render(<QuestionDialog questionRequest={request} onSubmit={onSubmit} onReject={onReject} {...theme} />);
    return { onSubmit, onReject, rerender: (next: QuestionRequest) => view.rerender(<QuestionDialog questionRequest={next} onSubmit={onSubmit} onReject={onReject} {...theme} />) };
  }
  const submitDisabled = () => screen.getByTestId('question-submit').props.accessibilityState.disabled;

  it('sends the first option untouched, or the one pressed, as the single answer', () => {
    const { onSubmit } = show(withOptions);
    expect(screen.queryByTestId('question-answer')).toBeNull();
    expect(screen.getByText('the calm one')).toBeTruthy();
    // A radio's chosen state is "checked": the web drops "selected" on radios.
    const checked = (i: number) => screen.getByTestId(`question-option-${i}`).props.accessibilityState.checked;
    expect([checked(0), checked(1)]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('question-submit'));
    fireEvent.press(screen.getByTestId('question-option-1'));
    expect([checked(0), checked(1)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('question-submit'));
    expect(onSubmit.mock.calls).toEqual([[[['Red']]], [[['Blue']]]]);
  });

  it('keeps submit inert until text is typed, then sends it trimmed', () => {
    const { onSubmit, onReject } = show(free);
    expect(submitDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('question-answer'), '   ');
    fireEvent.press(screen.getByTestId('question-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('question-answer'), '  Ada  ');
    fireEvent.press(screen.getByTestId('question-submit'));
    expect(onSubmit).toHaveBeenCalledWith([['Ada']]);
    fireEvent.press(screen.getByText('Dismiss'));
    expect(onReject).toHaveBeenCalledTimes(1);
    expect(pressBack()).toBe(true);
  });

  it('keeps the choice when the same request is replaced, and starts afresh for a new id', () => {
    const { onSubmit, rerender } = show(withOptions);
    fireEvent.press(screen.getByTestId('question-option-1'));
    rerender({ ...withOptions });
    fireEvent.press(screen.getByTestId('question-submit'));
    rerender({ ...withOptions, id: 'q3' });
    fireEvent.press(screen.getByTestId('question-submit'));
    expect(onSubmit.mock.calls).toEqual([[[['Blue']]], [[['Red']]]]);
  });

  it('shows a request without questions as a free one', () => {
    show({ id: 'q4' });
    expect(screen.getByText('Question')).toBeTruthy();
    expect(screen.getByText('The agent needs your input to continue.')).toBeTruthy();
    expect(screen.getByTestId('question-answer')).toBeTruthy();
  });
});
