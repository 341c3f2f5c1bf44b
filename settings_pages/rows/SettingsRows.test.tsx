import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { StepperRow, ToggleRow } from './SettingsRows';

async function show(ui: ReactElement) {
  render(<ThemeProvider>{ui}</ThemeProvider>);
  // The provider draws nothing until it has read the stored theme.
  await act(async () => {});
}

const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity ?? 1;

describe('ToggleRow', () => {
  it('reports each flip with the new state and draws the label alone without a description', async () => {
    const onValueChange = jest.fn();
    await show(<ToggleRow testID="t" label="Wrap Lines" value={false} onValueChange={onValueChange} />);
    fireEvent(screen.getByTestId('t'), 'valueChange', true);
    expect(onValueChange.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId('t').props.value).toBe(false);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Wrap Lines']);
  });

  it('hands disabled to the switch, which still shows the value', async () => {
    await show(<ToggleRow testID="t" label="Sync" description="Keep in step" value onValueChange={jest.fn()} disabled />);
    expect(screen.getByTestId('t').props.disabled).toBe(true);
    expect(screen.getByTestId('t').props.value).toBe(true);
    expect(screen.getByText('Keep in step')).toBeTruthy();
  });
});

describe('StepperRow', () => {
  it('dims and disables both buttons when min = max = value, and a press reports nothing', async () => {
    const onValueChange = jest.fn();
    await show(<StepperRow testID="s" label="Size" value={5} min={5} max={5} onValueChange={onValueChange} />);
    expect([opacity('s-minus'), opacity('s-plus')]).toEqual([0.4, 0.4]);
    fireEvent.press(screen.getByTestId('s-minus'));
    fireEvent.press(screen.getByTestId('s-plus'));
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('moves by one step and leaves a press on the label alone', async () => {
    const onValueChange = jest.fn();
    await show(<StepperRow testID="s" label="Tab Size" value={4} min={2} max={8} step={2} onValueChange={onValueChange} />);
    expect(screen.getByTestId('s-value')).toHaveTextContent(/^4$/);
    fireEvent.press(screen.getByText('Tab Size'));
    fireEvent.press(screen.getByTestId('s-plus'));
    fireEvent.press(screen.getByTestId('s-minus'));
    expect(onValueChange.mock.calls).toEqual([[6], [2]]);
  });
});
