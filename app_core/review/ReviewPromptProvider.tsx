import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface ReviewPromptValue {
  showEditorReviewButton: boolean;
  requestEditorReview(): Promise<void>;
}

const ReviewPromptContext = createContext<ReviewPromptValue | undefined>(undefined);
ReviewPromptContext.displayName = 'ReviewPromptContext';

// First version: never offers a review; the session-driven offer replaces it.
export function ReviewPromptProvider({ children }: { children: ReactNode }) {
  const value = useMemo<ReviewPromptValue>(
    () => ({ showEditorReviewButton: false, requestEditorReview: () => Promise.resolve() }),
    [],
  );
  return <ReviewPromptContext.Provider value={value}>{children}</ReviewPromptContext.Provider>;
}

export function useReviewPrompt(): ReviewPromptValue {
  const value = useContext(ReviewPromptContext);
  if (value === undefined) throw new Error('useReviewPrompt must be used within a ReviewPromptProvider');
  return value;
}
