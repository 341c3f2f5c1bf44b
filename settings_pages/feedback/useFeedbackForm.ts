import { useCallback, useRef, useState } from 'react';

import { API_URL } from '../../app_core/config/settings';
import { canSendFeedback, sendFeedback, type FeedbackDraft } from './feedback';

/// The feedback form's state for one visit of the page: the draft, sending, sent and the error line.
/// Any edit clears the error line; the request carries the draft as it was when Send was pressed.
export function useFeedbackForm() {
  const [draft, setDraft] = useState<FeedbackDraft>({ rating: 0, content: '', email: '' });
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState('');
  // Two presses in one frame both see `sending` false; this one is set at once.
  const sendingNow = useRef(false);

  const edit = useCallback((patch: Partial<FeedbackDraft>) => {
    setDraft((current) => ({ ...current, ...patch }));
    setError('');
  }, []);
  const handleEmailChange = useCallback((email: string) => edit({ email }), [edit]);
  const handleContentChange = useCallback((content: string) => edit({ content }), [edit]);
  const handleRatingChange = useCallback((rating: number) => edit({ rating }), [edit]);

  const handleSend = useCallback(async () => {
    if (sendingNow.current || !canSendFeedback(draft, false)) return;
    sendingNow.current = true;
    setSending(true);
    setError('');
    const failure = await sendFeedback(draft, API_URL, (url, init) => fetch(url, init));
    sendingNow.current = false;
    if (failure === null) setSent(true);
    else setError(failure);
    setSending(false);
  }, [draft]);

  return {
    draft,
    sending,
    sent,
    error,
    canSend: canSendFeedback(draft, sending),
    handleEmailChange,
    handleContentChange,
    handleRatingChange,
    handleSend,
  };
}
