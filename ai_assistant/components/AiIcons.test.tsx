import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { AiSendIcon, AntigravityIcon, ArrowDownIcon, BrainIcon, InlineChevronIcon } from './AiIcons';

describe('AI icons', () => {
  it.each([
    ['AiSendIcon', 24, <AiSendIcon key="s" />],
    ['ArrowDownIcon', 20, <ArrowDownIcon key="a" />],
    ['BrainIcon', 14, <BrainIcon key="b" />],
    ['InlineChevronIcon', 14, <InlineChevronIcon key="c" />],
    ['AntigravityIcon', 64, <AntigravityIcon key="g" />],
    ['a sized icon', 31, <BrainIcon key="b" size={31} />],
  ])('%s is drawn square at %i', (_name, size, element) => {
    render(element);
    const svg = screen.UNSAFE_getByType(Svg);
    expect([svg.props.width, svg.props.height]).toEqual([size, size]);
  });

  it('turns the chevron down at once while expanded', () => {
    const { rerender } = render(<InlineChevronIcon />);
    expect(StyleSheet.flatten(screen.getByTestId('chevron-closed').props.style).transform).toEqual([{ rotate: '0deg' }]);
    rerender(<InlineChevronIcon expanded />);
    expect(StyleSheet.flatten(screen.getByTestId('chevron-open').props.style).transform).toEqual([{ rotate: '90deg' }]);
  });

  it('gives two Antigravity marks gradients of their own', () => {
    render(
      <>
        <AntigravityIcon />
        <AntigravityIcon />
      </>,
    );
    const fills = screen.UNSAFE_getAllByProps({ fillRule: 'evenodd' }).map((p) => p.props.fill);
    expect(new Set(fills).size).toBe(2);
  });
});
