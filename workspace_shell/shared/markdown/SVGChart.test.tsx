import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Circle, Rect, Text as SvgText } from 'react-native-svg';

import { ThemeProvider } from '../../../app_core/theme/ThemeProvider';
import { SVGChart } from './SVGChart';

// The theme provider reads its stored choice first, then draws.
async function render(element: ReactElement) {
  const view = renderBare(<ThemeProvider>{element}</ThemeProvider>);
  await act(async () => {});
  return view;
}

const svgTexts = () => screen.UNSAFE_getAllByType(SvgText).map((t) => String(t.props.children));

describe('SVGChart', () => {
  it('draws a line chart with its grid and value labels, the title above it', async () => {
    await render(<SVGChart content={'{"title":"Load","labels":["a","b","c"],"data":[10,20,30]}'} />);
    expect(screen.getByText('Load')).toBeTruthy();
    expect(svgTexts()).toEqual(['-1.5', '10.0', '21.5', '33.0', 'a', 'b', 'c', '10', '20', '30']);
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.cx)).toEqual([40, 170, 300]);
  });

  it('follows the measured card width, drawing inside its padding and border', async () => {
    await render(<SVGChart content={'{"type":"bar","data":[1,2,3,4]}'} />);
    expect(screen.UNSAFE_getAllByType(Rect)[0].props.x).toBe(44.875);
    fireEvent(screen.getByTestId('chart'), 'layout', { nativeEvent: { layout: { width: 0, height: 0 } } });
    expect(screen.UNSAFE_getAllByType(Rect)[0].props.x).toBe(44.875);
    fireEvent(screen.getByTestId('chart'), 'layout', { nativeEvent: { layout: { width: 520, height: 240 } } });
    // 12 of padding and 1 of border on each side.
    expect(screen.getByTestId('chart-svg').props.width).toBe(494);
  });

  it.each<[string, string, string[]]>([
    ['text still streaming in', '{"data":[1,', ['Chart Rendering Error', 'Invalid JSON format inside chart block.', '{"data":[1,...']],
    ['an empty object', '{}', ['No Data Provided', 'Provide at least one dataset with numerical values.']],
    ['a first dataset without values', '{"datasets":[{"data":[]}]}', ['No Data Provided']],
  ])('answers %s with its card', async (_name, content, texts) => {
    await render(<SVGChart content={content} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each(['null', 'false', '0', '""'])('draws nothing for %s', async (content) => {
    expect((await render(<SVGChart content={content} />)).toJSON()).toBeNull();
  });
});
