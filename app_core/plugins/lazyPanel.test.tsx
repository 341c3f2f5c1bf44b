import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyPanel, preloadPanel } from './lazyPanel';
import type { PanelProps } from './types';

const props: PanelProps = { instanceId: 'tab-1', isActive: true, bottomBarHeight: 0 };
const module = { default: ({ instanceId }: PanelProps) => <Text>{`panel ${instanceId}`}</Text> };

const shown = (Panel: ReturnType<typeof lazyPanel>) =>
  render(
    <Suspense fallback={<Text>waiting</Text>}>
      <Panel {...props} />
    </Suspense>,
  );

describe('lazyPanel', () => {
  it('draws a preloaded panel in its first frame, its chunk fetched once', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const Panel = lazyPanel(load);
    await preloadPanel(Panel);
    shown(Panel);
    expect(screen.getByText('panel tab-1')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for a panel that was not preloaded, and fetches a failed chunk again on the next use', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const Panel = lazyPanel(load);
    await expect(preloadPanel(Panel)).resolves.toBeUndefined();
    shown(Panel);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {});
    // Read from the drawn tree: the test renderer's queries trip over the fallback it replaced.
    expect(JSON.stringify(screen.toJSON())).toContain('panel tab-1');
    expect(JSON.stringify(screen.toJSON())).not.toContain('waiting');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads nothing for a view it did not make', async () => {
    await expect(preloadPanel(module.default)).resolves.toBeUndefined();
  });
});
