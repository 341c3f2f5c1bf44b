import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useConnection } from '../connection/ConnectionProvider';
import { keyValueStore } from '../platform/keyValueStore';
import { storeReview } from '../platform/storeReview';
import {
  INITIAL_REVIEW_OFFER_STATE,
  isReviewButtonShown,
  parseReviewPromptState,
  readAiEvent,
  reduceReviewOffer,
  REVIEW_PROMPT_KEY,
  type ReviewOfferEnv,
  type ReviewOfferEvent,
} from './reviewOffer';

export interface ReviewPromptValue {
  showEditorReviewButton: boolean;
  /// Shows the store's in-app review and counts it; rejects when the review itself failed.
  requestEditorReview(): Promise<void>;
}

const ReviewPromptContext = createContext<ReviewPromptValue | undefined>(undefined);
ReviewPromptContext.displayName = 'ReviewPromptContext';

const SYSTEM_ENV: ReviewOfferEnv = { now: Date.now, random: Math.random };

/// Offers the editor's "Review" button now and then while an AI session works.
/// Draws its children at once; `env` is for tests.
export function ReviewPromptProvider({ children, env = SYSTEM_ENV }: { children: ReactNode; env?: ReviewOfferEnv }) {
  const { status, onDataEvent } = useConnection();
  const [state, setState] = useState(INITIAL_REVIEW_OFFER_STATE);
  // Event handlers and the review call must see the latest state, not the one last drawn;
  // a ref also keeps the random draw out of React's (possibly repeated) updaters.
  const stateRef = useRef(state);
  // Fixed for the provider's life, like the clock it stands for.
  const envRef = useRef(env);

  const dispatch = useCallback((event: ReviewOfferEvent) => {
    const next = reduceReviewOffer(stateRef.current, event, envRef.current);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    let mounted = true;
    const availability = storeReview.isAvailable().catch(() => false);
    Promise.all([keyValueStore.getItem(REVIEW_PROMPT_KEY), availability]).then(
      ([text, available]) => {
        if (mounted) dispatch({ type: 'initialised', record: parseReviewPromptState(text), storeReviewAvailable: available });
      },
      // An unreadable record leaves store review off for this run.
      () => {
        if (mounted) {
          dispatch({ type: 'initialised', record: stateRef.current.record, storeReviewAvailable: false });
        }
      },
    );
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  useEffect(() => {
    if (status !== 'connected') dispatch({ type: 'connectionLeft' });
  }, [status, dispatch]);

  useEffect(
    () =>
      onDataEvent((event) => {
        if (event.ns !== 'ai' || event.action !== 'event') return;
        const offerEvent = readAiEvent(event.payload);
        if (offerEvent) dispatch(offerEvent);
      }),
    [onDataEvent, dispatch],
  );

  const requestEditorReview = useCallback(async () => {
    if (!stateRef.current.storeReviewAvailable) return;
    try {
      await storeReview.requestReview();
      dispatch({ type: 'reviewRequested' });
      // The record's failures are silent: the count still holds for this run.
      await keyValueStore.setItem(REVIEW_PROMPT_KEY, JSON.stringify(stateRef.current.record)).catch(() => {});
    } finally {
      dispatch({ type: 'offerWithdrawn' });
    }
  }, [dispatch]);

  const showEditorReviewButton = isReviewButtonShown(state);
  const value = useMemo(
    () => ({ showEditorReviewButton, requestEditorReview }),
    [showEditorReviewButton, requestEditorReview],
  );
  return <ReviewPromptContext.Provider value={value}>{children}</ReviewPromptContext.Provider>;
}

export function useReviewPrompt(): ReviewPromptValue {
  const value = useContext(ReviewPromptContext);
  if (value === undefined) throw new Error('useReviewPrompt must be used within a ReviewPromptProvider');
  return value;
}
