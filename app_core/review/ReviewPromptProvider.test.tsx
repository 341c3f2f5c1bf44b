/*
 * Drives the mounted provider from outside: a scripted connection pushes AI events and link
 * changes, a fake store answers review calls, and AsyncStorage holds the record. `Probe` turns the
 * offer into text and hands the context value to the tests. Each provider test renders first,
 * waits for the start-up load, then sends events and reads the screen. The connection, the fake
 * store, storage and `draw` are shared, so they are put back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createScriptedConnection } from '../connection/testing/scriptedConnection';
import { withConnection } from '../connection/testing/withConnection';
import { storeReview } from '../platform/storeReview.fake';
import { ReviewPromptProvider, useReviewPrompt, type ReviewPromptValue } from './ReviewPromptProvider';

// Gives the provider the same fake module that is imported above, so `storeReview.calls` records
// the provider's own calls.
jest.mock('../platform/storeReview', () => require('../platform/storeReview.fake'));

const connection = createScriptedConnection();

/**
 * Spelled out rather than imported, so a changed storage key fails the tests that seed or read the
 * record.
 */
const KEY = '@qavio_review_prompt';
const NOW = 1_800_000_000_000;

let prompt: ReviewPromptValue;
/**
 * 0 is below the 0.2 chance, so a session start that the other conditions permit becomes an offer.
 */
let draw = 0;
const env = { now: () => NOW, random: () => draw };

function Probe() {
  prompt = useReviewPrompt();
  return <Text>{prompt.showEditorReviewButton ? 'Review' : 'no offer'}</Text>;
}

async function renderProvider() {
  render(
    withConnection(
      connection,
      <ReviewPromptProvider env={env}>
        <Probe />
      </ReviewPromptProvider>,
    ),
  );
  // Lets the load started on mount settle. An event pushed before `initialised` would only mark
  // its session as working, without a draw.
  await act(async () => {});
}

const status = (sessionID: string, value: unknown) =>
  act(() => connection.push('ai', 'event', { type: 'session.status', properties: { sessionID, status: value } }));

beforeEach(async () => {
  await AsyncStorage.clear();
  storeReview.reset();
  connection.reset();
  connection.setLink({ status: 'connected' });
  draw = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('ReviewPromptProvider', () => {
  it('shows the button while the chosen session works, and hides it when it goes idle', async () => {
    await renderProvider();
    await status('s1', 'busy');
    expect(screen.getByText('Review')).toBeTruthy();
    // This event spells the id `sessionId` while `status` sends `sessionID`; both must lead to the
    // same session.
    await act(() => connection.push('ai', 'event', { type: 'session.idle', properties: { sessionId: 's1' } }));
    expect(screen.getByText('no offer')).toBeTruthy();
  });

  it('ignores the same payload under another namespace or action', async () => {
    await renderProvider();
    const payload = { type: 'session.status', properties: { sessionID: 's1', status: 'busy' } };
    await act(() => connection.push('system', 'event', payload));
    await act(() => connection.push('ai', 'update', payload));
    expect(screen.getByText('no offer')).toBeTruthy();
  });

  it('removes the button at once when the connection is lost', async () => {
    await renderProvider();
    await status('s1', 'busy');
    await act(() => connection.setLink({ status: 'connecting' }));
    expect(screen.getByText('no offer')).toBeTruthy();
    // The session must be seen starting again once the link is back.
    await act(() => connection.setLink({ status: 'connected' }));
    expect(screen.getByText('no offer')).toBeTruthy();
  });

  it('counts a shown review and stores it', async () => {
    // A stored 0 is a real time, not "never prompted": it lies far more than 14 days before NOW,
    // and one prompt is under the limit of three, so the offer is allowed.
    await AsyncStorage.setItem(KEY, '{"promptCount":1,"lastPromptedAt":0}');
    await renderProvider();
    await status('s1', 'busy');
    await act(() => prompt.requestEditorReview());
    expect(storeReview.calls).toEqual([['isAvailable'], ['requestReview']]);
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual({ promptCount: 2, lastPromptedAt: NOW });
    expect(screen.getByText('no offer')).toBeTruthy();
  });

  it('withdraws the offer and passes on a failed review without counting it', async () => {
    await renderProvider();
    await status('s1', 'busy');
    storeReview.reviewError = new Error('store unreachable');
    // The expectation runs inside `act` so that the rejection and the withdrawal in `finally` are
    // both done before the screen is read.
    await act(() => expect(prompt.requestEditorReview()).rejects.toThrow('store unreachable'));
    expect(screen.getByText('no offer')).toBeTruthy();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('keeps counting for the run when the record cannot be written', async () => {
    await AsyncStorage.setItem(KEY, '{"promptCount":2,"lastPromptedAt":0}');
    await renderProvider();
    await status('s1', 'busy');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await act(() => prompt.requestEditorReview());
    // The session still counts as working after the request, so without this stop the next busy
    // status would be ignored as a repeat and prove nothing about the count, now 3.
    await status('s1', 'idle');
    await status('s1', 'busy');
    // The request holds in memory though it never reached storage.
    expect(screen.getByText('no offer')).toBeTruthy();
  });

  it.each([
    ['the store has no in-app review', () => (storeReview.available = false)],
    ['the store cannot answer', () => (storeReview.available = new Error('no answer'))],
    ['the record cannot be read', () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'))],
  ])('never offers when %s, and a request does nothing', async (_name, arrange) => {
    // Must come before rendering, because the provider asks for availability and the record once,
    // on mount.
    arrange();
    await renderProvider();
    await status('s1', 'busy');
    expect(screen.getByText('no offer')).toBeTruthy();
    await act(() => prompt.requestEditorReview());
    expect(storeReview.calls).toEqual([['isAvailable']]);
  });

  it('does not offer a session that was already working while it started', async () => {
    let finishRead: (text: string | null) => void = () => {};
    // Holds the record read open. The first busy status then arrives before initialisation and the
    // second is a repeat, so neither draws; only idle followed by busy does.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    await renderProvider();
    await status('s1', 'busy');
    await act(async () => finishRead(null));
    await status('s1', 'busy');
    expect(screen.getByText('no offer')).toBeTruthy();
    await status('s1', 'idle');
    await status('s1', 'busy');
    expect(screen.getByText('Review')).toBeTruthy();
  });

  it('fails loudly outside its provider', () => {
    expect(() => render(<Probe />)).toThrow('useReviewPrompt must be used within a ReviewPromptProvider');
  });
});
