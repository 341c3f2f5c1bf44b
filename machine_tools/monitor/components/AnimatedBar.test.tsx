import { render, screen } from '@testing-library/react-native';

import { AnimatedBar } from './AnimatedBar';

const fillWidth = () => {
  const style = [screen.getByTestId('animated-bar-fill').props.style].flat(Infinity);
  return Object.assign({}, ...style).width;
};

describe('AnimatedBar', () => {
  it.each([
    [42, '42%'],
    [130, '100%'],
    [-5, '0%'],
  ])('starts at %d as %s without animating', (percent, width) => {
    render(<AnimatedBar percent={percent} color="#0f0" trackColor="#333" />);
    expect(fillWidth()).toBe(width);
  });
});
