import { createAlertQueue } from './alerts.shared';

describe('alert queue', () => {
  it('shows alerts one at a time, oldest first, and runs the pressed handler after closing', () => {
    const q = createAlertQueue();
    q.push('First', 'one', [{ text: 'Retry', onPress: () => q.push('Again') }]);
    q.push('Second');
    expect(q.current()?.title).toBe('First');
    q.press(q.current()!.id, q.current()!.buttons[0]);
    // the handler's alert queues behind the one already waiting
    expect(q.current()?.title).toBe('Second');
    q.press(q.current()!.id, q.current()!.buttons[0]);
    expect(q.current()?.title).toBe('Again');
  });

  it('gives an alert without buttons a single OK and ignores presses for alerts no longer shown', () => {
    const q = createAlertQueue();
    q.push('Only');
    const shown = q.current()!;
    expect(shown.buttons).toEqual([{ text: 'OK' }]);
    q.press(shown.id + 1, undefined);
    expect(q.current()).toBe(shown);
  });
});
