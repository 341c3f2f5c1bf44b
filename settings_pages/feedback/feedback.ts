export interface FeedbackDraft {
  /// 0 until a star is chosen, then 1..5.
  rating: number;
  content: string;
  email: string;
}

/// Send is live while nothing is being sent, a star is chosen and the text has more than white space.
export function canSendFeedback(draft: FeedbackDraft, sending: boolean): boolean {
  return !sending && draft.rating > 0 && draft.content.trim() !== '';
}

/// The request body: rating, the trimmed text and the trimmed e-mail (empty when none), in this order.
export function feedbackBody(draft: FeedbackDraft): string {
  return JSON.stringify({ rating: draft.rating, content: draft.content.trim(), email: draft.email.trim() });
}

export type FeedbackFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ status: number }>;

/// Posts the draft to `apiUrl` + "/app/feedback", with no time limit of its own. Resolves with
/// null once a 2xx status came back (the body is not read), otherwise with the text to show.
export async function sendFeedback(draft: FeedbackDraft, apiUrl: string, fetchFeedback: FeedbackFetch): Promise<string | null> {
  try {
    const reply = await fetchFeedback(`${apiUrl}/app/feedback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: feedbackBody(draft),
    });
    return reply.status >= 200 && reply.status <= 299 ? null : `Feedback request failed: ${reply.status}`;
  } catch (error) {
    return error instanceof Error ? error.message : 'Failed to send feedback.';
  }
}
