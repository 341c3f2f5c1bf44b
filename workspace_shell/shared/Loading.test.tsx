import { act, render, screen } from '@testing-library/react-native';
import LoaderCircle from 'lucide-react-native/icons/loader-circle';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SpinningLoader } from '../drawer/SpinningLoader';
import { Loading } from './Loading';

require('react-native-reanimated').setUpTests();

// Degrees of the turning view's rotation as last drawn.
function rotation(testID: string): number {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as { transform: { rotate: string }[] };
  return parseFloat(style.transform[0].rotate);
}

describe('spinners', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<['large' | 'small' | undefined, number]>([
    [undefined, 24],
    ['large', 24],
    ['small', 16],
  ])('Loading of size %s draws a %i-point loader circle', (size, points) => {
    render(<Loading size={size} />);
    expect(screen.UNSAFE_getByType(LoaderCircle).props.size).toBe(points);
  });

  it.each<[string, number, string, React.ReactElement]>([
    ['Loading', 800, 'loading-turn', <Loading key="l" />],
    ['SpinningLoader', 900, 'spinning-loader', <SpinningLoader key="s" color="#888" />],
  ])('%s turns at constant speed, one turn every %i ms, each turn afresh from 0', (_name, periodMs, id, element) => {
    render(element);
    act(() => jest.advanceTimersByTime(periodMs / 2));
    expect(rotation(id)).toBeGreaterThan(160);
    expect(rotation(id)).toBeLessThan(200);
    act(() => jest.advanceTimersByTime(periodMs * 0.75));
    // A quarter into the second turn.
    expect(rotation(id)).toBeGreaterThan(70);
    expect(rotation(id)).toBeLessThan(110);
  });
});
