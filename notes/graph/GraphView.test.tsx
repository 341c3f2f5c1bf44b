/**
 * @jest-environment ./notes/graph/testing/skiaEnvironment.js
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { pluginRegistry, registerPlugin } from '../../app_core/plugins/registry';
import type { ThemeFonts } from '../../app_core/theme/types';
import { forceSimulate } from '../logic/forceLayout';
import { buildGraph } from '../logic/graph';
import type { Note } from '../notesStore';
import GraphView from './GraphView';

require('react-native-reanimated').setUpTests();

jest.mock('@shopify/react-native-skia', () => {
  jest.mock('@shopify/react-native-skia/lib/commonjs/Platform', () => {
    const Noop = () => undefined;
    return { OS: 'web', PixelRatio: 1, requireNativeComponent: Noop, resolveAsset: Noop, findNodeHandle: Noop, NativeModules: Noop, View: Noop };
  });
  return require('@shopify/react-native-skia/lib/commonjs/mock').Mock((global as unknown as { CanvasKit: unknown }).CanvasKit);
});

const fonts: ThemeFonts = { sans: {}, mono: {} };
const HEADER = 44;

const stored: Note[] = [
  { id: '1', title: 'Alpha', body: 'links to [[work/BETA]]', updatedAt: 1 },
  { id: '2', title: 'Work/Beta', body: '', updatedAt: 2 },
  { id: '3', title: 'Gamma', body: '[[nobody]]', updatedAt: 3 },
];
const summaries = stored.map(({ id, title, updatedAt }) => ({ id, title, updatedAt }));

beforeAll(() => {
  const definition = pluginRegistry.get('notes');
  registerPlugin({
    ...(definition ?? { id: 'notes', name: 'Notes', type: 'extra', icon: () => null, component: () => null, defaultTitle: 'Notes', allowMultipleInstances: true }),
    api: () => ({
      list: async () => summaries,
      read: async (id: string) => stored.find((note) => note.id === id) ?? null,
      save: async () => {},
      delete: async () => {},
    }),
  });
});

// Where the view lays the nodes out: the window less the header, as the build does.
function layout() {
  const { width, height } = Dimensions.get('window');
  const { nodes, links } = buildGraph(summaries, stored);
  return forceSimulate(nodes, links, width, height - HEADER);
}

async function renderGraph(onNotePress = jest.fn()) {
  render(<GraphView notes={summaries} onNotePress={onNotePress} onBack={() => {}} fonts={fonts} headerHeight={HEADER} />);
  expect(screen.getByText('Building graph...')).toBeTruthy();
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return onNotePress;
}

// The Skia paths drawn in a colour, as host elements of the canvas.
const pathsIn = (color: string) => screen.UNSAFE_root.findAll((node) => node.type === ('skPath' as never) && node.props.color === color);

const tap = async (x: number, y: number) => {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('graph-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};
const bottomOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).bottom;

describe('GraphView', () => {
  it('counts notes and links once built, and draws with real Skia paths', async () => {
    await renderGraph();
    expect(screen.getByTestId('graph-counts').props.children).toBe('3 notes · 1 links');
    const [linked] = pathsIn('#ffffff08');
    expect(linked.props.path.countPoints()).toBe(2);
    expect(pathsIn('#4F46E5')).toHaveLength(1);
    expect(screen.getByText('Isolated')).toBeTruthy();
  });

  it('dims what the filter does not match', async () => {
    await renderGraph();
    fireEvent.changeText(screen.getByPlaceholderText('Filter nodes...'), 'ALP');
    const laid = layout();
    const [dimmed] = pathsIn('#1F2937');
    const bounds = dimmed.props.path.getBounds();
    const gamma = laid.find((node) => node.id === '3')!;
    expect(bounds.width).toBeGreaterThan(0);
    expect(bounds.x + bounds.width).toBeGreaterThanOrEqual(gamma.x - 5);
    expect(pathsIn('#ffffff04')).toHaveLength(1);
    const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect([colorOf('Alpha'), colorOf('Beta'), colorOf('Gamma')]).toEqual(['#A5B4FC', '#374151', '#374151']);
  });

  it('selects a tapped node, raises the sheet and the buttons, and opens its note', async () => {
    const onNotePress = await renderGraph();
    const alpha = layout().find((node) => node.id === '1')!;
    expect(bottomOf('graph-controls')).toBe(40);
    await tap(alpha.x + 10, alpha.y);
    const sheet = screen.getByTestId('node-sheet');
    expect(sheet).toBeTruthy();
    expect(screen.getByText('1 links')).toBeTruthy();
    expect(screen.getByText('1 connected')).toBeTruthy();
    expect(bottomOf('graph-controls')).toBe(200);
    expect(bottomOf('graph-legend')).toBe(200);
    fireEvent.press(screen.getByText('Open →'));
    expect(onNotePress).toHaveBeenCalledWith(summaries[0]);

    await tap(-500, -500);
    expect(screen.queryByTestId('node-sheet')).toBeNull();
    expect(bottomOf('graph-controls')).toBe(40);
  });
});
