/*
 * Checks the offer rules without React: the prompt limits, the reading of payloads and of the
 * stored record, and the state machine. Machine tests replay a list of events through the reducer
 * with a scripted clock and scripted random draws. The scripted draws also show when the reducer
 * asks for chance at all, since one draw too many throws. States are carried from one replay to
 * the next where time has to pass between events.
 */
import {
  canOfferReviewPrompt,
  getEventSessionId,
  INITIAL_REVIEW_OFFER_STATE,
  isReviewButtonShown,
  isStreamingEvent,
  parseReviewPromptState,
  readAiEvent,
  reduceReviewOffer,
  REVIEW_PROMPT_INTERVAL_MS,
  type ReviewOfferEnv,
  type ReviewOfferEvent,
  type ReviewOfferState,
} from './reviewOffer';

const NOW = 1_800_000_000_000;
const DAY_MS = 86_400_000;

/// An env whose random source hands out `draws` in order and records how often it was asked.
function scriptedEnv(draws: number[], nowMs = NOW): ReviewOfferEnv & { drawn: number } {
  // `random` counts on this same object, so a test can read `drawn` after the replay. An empty
  // `draws` list makes the first draw throw, which is how tests state that none may happen.
  const env = {
    drawn: 0,
    now: () => nowMs,
    random: () => {
      const value = draws[env.drawn];
      env.drawn += 1;
      if (value === undefined) throw new Error('random drawn more often than scripted');
      return value;
    },
  };
  return env;
}

/**
 * Most replays begin with this event, since no session is drawn for before initialisation.
 */
const ready: ReviewOfferEvent = {
  type: 'initialised',
  record: { promptCount: 0, lastPromptedAt: null },
  storeReviewAvailable: true,
};
const start = (sessionId: string): ReviewOfferEvent => ({ type: 'sessionStartedWorking', sessionId });
const stop = (sessionId: string): ReviewOfferEvent => ({ type: 'sessionStoppedWorking', sessionId });

/**
 * Folds the events from left to right. Passing `from` continues an earlier state, possibly under
 * another `env`, which is how a test moves the clock.
 */
function replay(events: ReviewOfferEvent[], env: ReviewOfferEnv, from = INITIAL_REVIEW_OFFER_STATE): ReviewOfferState {
  return events.reduce((state, event) => reduceReviewOffer(state, event, env), from);
}

describe('canOfferReviewPrompt', () => {
  // The last two rows pin the boundary: a gap equal to the interval passes, one millisecond less
  // does not. The row with three prompts has no date, so the count alone must refuse it.
  it.each([
    ['never prompted', 0, null, true],
    ['two prompts, long ago', 2, NOW - 30 * DAY_MS, true],
    ['three prompts: the limit', 3, null, false],
    ['exactly 14 days since the last', 1, NOW - REVIEW_PROMPT_INTERVAL_MS, true],
    ['1 ms short of 14 days', 1, NOW - REVIEW_PROMPT_INTERVAL_MS + 1, false],
  ])('%s', (_name, promptCount, lastPromptedAt, expected) => {
    expect(canOfferReviewPrompt({ promptCount, lastPromptedAt }, NOW)).toBe(expected);
  });
});

describe('reading AI events', () => {
  // `sessionID` wins whenever it is present, and an empty or non-text value there gives null.
  it.each([
    [{ sessionID: 'a' }, 'a'],
    [{ sessionId: 'b' }, 'b'],
    [{ sessionID: 'a', sessionId: 'b' }, 'a'],
    [{ sessionID: '' }, null],
    [{ sessionID: 7 }, null],
    [{}, null],
  ])('session id of %j is %p', (properties, expected) => {
    expect(getEventSessionId({ type: 'session.status', properties })).toBe(expected);
  });

  it.each([
    ['busy', true],
    ['RUNNING', true],
    ['Working', true],
    [{ type: 'BUSY' }, true],
    ['idle', false],
    [{ type: 7 }, false],
    [undefined, false],
  ])('status %j means working: %p', (status, expected) => {
    expect(isStreamingEvent({ type: 'session.status', properties: { status } })).toBe(expected);
  });

  // `session.idle` stops a session without needing a status, while `message.updated` is dropped by
  // its type even though it carries a busy one.
  it.each([
    [{ type: 'session.status', properties: { sessionID: 's', status: 'busy' } }, start('s')],
    [{ type: 'session.status', properties: { sessionID: 's', status: 'idle' } }, stop('s')],
    [{ type: 'session.idle', properties: { sessionId: 's' } }, stop('s')],
    [{ type: 'session.status', properties: { sessionID: '', status: 'busy' } }, null],
    [{ type: 'session.idle', properties: {} }, null],
    [{ type: 'message.updated', properties: { sessionID: 's', status: 'busy' } }, null],
    [null, null],
  ])('%j gives %j', (payload, expected) => {
    expect(readAiEvent(payload)).toEqual(expected);
  });
});

describe('parseReviewPromptState', () => {
  // Text numbers are not converted: "2" falls back to 0 and "5" to null. The text `null` is valid
  // JSON but no record, so it takes another path to the defaults than `not json`, which fails to
  // parse.
  it.each([
    [null, { promptCount: 0, lastPromptedAt: null }],
    ['{"promptCount":2,"lastPromptedAt":5}', { promptCount: 2, lastPromptedAt: 5 }],
    ['{"promptCount":"2","lastPromptedAt":"5"}', { promptCount: 0, lastPromptedAt: null }],
    ['not json', { promptCount: 0, lastPromptedAt: null }],
    ['null', { promptCount: 0, lastPromptedAt: null }],
  ])('%p', (text, expected) => {
    expect(parseReviewPromptState(text)).toEqual(expected);
  });
});

describe('reduceReviewOffer', () => {
  it('offers below the chance and not at it', () => {
    // The comparison is strict: 0.1999 < 0.2 offers, 0.2 < 0.2 does not.
    expect(isReviewButtonShown(replay([ready, start('a')], scriptedEnv([0.1999])))).toBe(true);
    expect(isReviewButtonShown(replay([ready, start('a')], scriptedEnv([0.2])))).toBe(false);
  });

  it('does not draw while the limits forbid an offer', () => {
    const env = scriptedEnv([]);
    const limited: ReviewOfferEvent = { ...ready, record: { promptCount: 3, lastPromptedAt: null } };
    expect(replay([limited, start('a')], env).candidate).toBeNull();
    expect(env.drawn).toBe(0);
  });

  it('never offers a session already working at start-up until it works anew', () => {
    const env = scriptedEnv([0]);
    // The first start puts `a` in the working set before initialisation, and the second is a
    // repeat that returns early. The single scripted draw is therefore still unused when the
    // session stops and starts below.
    const state = replay([start('a'), ready, start('a')], env);
    expect(state.workingSessions.has('a')).toBe(true);
    expect(state.candidate).toBeNull();
    expect(isReviewButtonShown(replay([stop('a'), start('a')], env, state))).toBe(true);
  });

  it('does not draw for a second session while the first is the candidate, even after it stops', () => {
    const env = scriptedEnv([0, 0]);
    // `b` starts while `a` is the candidate, so only `a` uses a draw. When `a` stops, `b` is still
    // working but does not inherit the offer.
    let state = replay([ready, start('a'), start('b'), stop('a')], env);
    expect(state.candidate).toBeNull();
    expect(env.drawn).toBe(1);
    // Only entering the working set again gives `b` its own draw, the second scripted one.
    state = replay([stop('b'), start('b')], env, state);
    expect(state.candidate).toBe('b');
  });

  it('keeps the offer when another session goes idle', () => {
    const state = replay([ready, start('a'), start('b'), stop('b')], scriptedEnv([0]));
    expect(isReviewButtonShown(state)).toBe(true);
  });

  it('withdraws everything when the connection is left', () => {
    const state = replay([ready, start('a'), { type: 'connectionLeft' }], scriptedEnv([0]));
    expect(state.candidate).toBeNull();
    expect(state.workingSessions.size).toBe(0);
  });

  it('counts each request and stops offering after the third', () => {
    let state = replay([ready], scriptedEnv([]));
    for (let i = 0; i < 3; i++) {
      // Each round starts exactly one interval after the previous request, the earliest moment the
      // limit allows.
      const env = scriptedEnv([0], NOW + i * REVIEW_PROMPT_INTERVAL_MS);
      state = replay([start('a')], env, state);
      expect(state.candidate).toBe('a');
      // Stopping takes `a` out of the working set; otherwise its start in the next round would
      // change nothing.
      state = replay([{ type: 'reviewRequested' }, { type: 'offerWithdrawn' }, stop('a')], env, state);
    }
    expect(state.record).toEqual({ promptCount: 3, lastPromptedAt: NOW + 2 * REVIEW_PROMPT_INTERVAL_MS });
    // The interval has long passed here, so the count of 3 is what refuses the offer, and the
    // empty list proves no draw was made.
    const later = scriptedEnv([], NOW + 100 * REVIEW_PROMPT_INTERVAL_MS);
    expect(replay([start('a')], later, state).candidate).toBeNull();
  });

  it('makes no offer within 14 days of a request', () => {
    const afterRequest = replay([ready, start('a'), { type: 'reviewRequested' }, stop('a')], scriptedEnv([0]));
    const soon = scriptedEnv([], NOW + REVIEW_PROMPT_INTERVAL_MS - 1);
    expect(replay([start('a')], soon, afterRequest).candidate).toBeNull();
    // `afterRequest` can be replayed a second time because the reducer builds new states and
    // leaves the old one untouched.
    const due = scriptedEnv([0], NOW + REVIEW_PROMPT_INTERVAL_MS);
    expect(replay([start('a')], due, afterRequest).candidate).toBe('a');
  });

  it('returns the same state for events that change nothing', () => {
    // A draw of 0.9 leaves `a` working without a candidate, so the repeated start, the unknown
    // session and the withdrawal each have nothing to change. Identity matters because the
    // provider skips its state update when it gets the same object back.
    const env = scriptedEnv([0.9]);
    const state = replay([ready, start('a')], env);
    expect(reduceReviewOffer(state, start('a'), env)).toBe(state);
    expect(reduceReviewOffer(state, stop('zzz'), env)).toBe(state);
    expect(reduceReviewOffer(state, { type: 'offerWithdrawn' }, env)).toBe(state);
  });
});
