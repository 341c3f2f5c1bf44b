import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { listenerCount, pressBack } from '../../app_core/platform/backKey.fake';
import { OverlayRoot } from '../../app_core/ui/OverlayRoot';
import { BottomSheet } from './BottomSheet';

require('react-native-reanimated').setUpTests();

jest.mock('../../app_core/platform/backKey', () => require('../../app_core/platform/backKey.fake'));

// An owner that shows the sheet as told and logs every close request.
function Owner({ initiallyVisible = false, log }: { initiallyVisible?: boolean; log: string[] }) {
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <View testID="owner">
      <Text onPress={() => setVisible(true)}>show</Text>
      <Text onPress={() => setVisible(false)}>hide</Text>
      <BottomSheet visible={visible} onClose={() => log.push('close')} testID="sheet">
        <Text>Sheet body</Text>
      </BottomSheet>
    </View>
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('BottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays mounted through its slide-out and goes when the slide has ended', () => {
    render(<Owner log={[]} />);
    expect(screen.queryByTestId('sheet')).toBeNull();
    fireEvent.press(screen.getByText('show'));
    expect(screen.getByText('Sheet body')).toBeTruthy();
    advance(300);
    fireEvent.press(screen.getByText('hide'));
    advance(200);
    expect(screen.getByTestId('sheet')).toBeTruthy();
    advance(100);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(listenerCount()).toBe(0);
  });

  it.each([
    ['while it slides out', 100],
    ['just as its slide-out ends', 240],
  ])('shown again %s, it stays', (_when, afterMs) => {
    render(<Owner log={[]} />);
    fireEvent.press(screen.getByText('show'));
    advance(300);
    fireEvent.press(screen.getByText('hide'));
    advance(afterMs);
    fireEvent.press(screen.getByText('show'));
    advance(1000);
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });

  it('opened at once after mounting hidden, it stays open', () => {
    render(<Owner log={[]} />);
    fireEvent.press(screen.getByText('show'));
    advance(1000);
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });

  it('the backdrop and the back key ask the owner to close; a tap inside does not; neither hides it', () => {
    const log: string[] = [];
    render(<Owner initiallyVisible log={log} />);
    fireEvent.press(screen.getByText('Sheet body'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(pressBack()).toBe(true);
    advance(1000);
    expect(log).toEqual(['close', 'close']);
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });

  it('is drawn in the overlay root above the screen, not inside its owner', () => {
    render(
      <OverlayRoot>
        <Owner initiallyVisible log={[]} />
      </OverlayRoot>,
    );
    expect(within(screen.getByTestId('owner')).queryByText('Sheet body')).toBeNull();
    expect(within(screen.getByTestId('overlay-root')).getByText('Sheet body')).toBeTruthy();
  });

  it('leaves the overlay root empty once it has gone', () => {
    render(
      <OverlayRoot>
        <Owner initiallyVisible log={[]} />
      </OverlayRoot>,
    );
    fireEvent.press(screen.getByText('hide'));
    advance(300);
    expect(screen.queryByTestId('overlay-root')).toBeNull();
  });
});
