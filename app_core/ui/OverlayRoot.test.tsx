import { act, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { OverlayPortal, OverlayRoot, type OverlayLayer } from './OverlayRoot';

// The overlay texts in drawing order, bottom first.
const drawn = () =>
  within(screen.getByTestId('overlay-root'))
    .queryAllByText(/./)
    .map((node) => node.props.children as string);

let show: (name: string, layer: OverlayLayer) => void = () => undefined;
let hide: (name: string) => void = () => undefined;
function Screen() {
  const [shown, setShown] = useState<[string, OverlayLayer][]>([]);
  show = (name, layer) => setShown((held) => [...held, [name, layer]]);
  hide = (name) => setShown((held) => held.filter(([n]) => n !== name));
  return (
    <>
      {shown.map(([name, layer]) => (
        <OverlayPortal key={name} layer={layer}>
          <Text>{name}</Text>
        </OverlayPortal>
      ))}
    </>
  );
}

describe('OverlayRoot', () => {
  it('draws a dialog above every sheet, whenever either came, and the newest of a layer on top', () => {
    render(
      <OverlayRoot>
        <Screen />
      </OverlayRoot>,
    );
    act(() => show('permission', 'dialog'));
    act(() => show('menu', 'sheet'));
    act(() => show('sheet over menu', 'sheet'));
    expect(drawn()).toEqual(['menu', 'sheet over menu', 'permission']);
    act(() => show('question', 'dialog'));
    act(() => hide('menu'));
    expect(drawn()).toEqual(['sheet over menu', 'permission', 'question']);
  });

  it('draws in place without a root', () => {
    render(
      <OverlayPortal layer="dialog">
        <Text>alone</Text>
      </OverlayPortal>,
    );
    expect(screen.getByText('alone')).toBeTruthy();
  });
});
