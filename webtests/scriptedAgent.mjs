// What the companion's scripted agent was asked: it prints each request it gets as one line.
import { join } from 'node:path';

export const SCENARIOS = join(new URL('..', import.meta.url).pathname, 'companion/src/handlers/ai/scenarios');

const PREFIX = 'QAVIO_AI_REQUEST ';

/// Every request the agent got so far, in order: { backend, method, params }.
export const aiRequests = (companion) => {
  // Only whole lines: a long one (an attached image) may still be arriving in pieces.
  const text = companion.output();
  return text
    .slice(0, text.lastIndexOf('\n') + 1)
    .split('\n')
    .filter((line) => line.startsWith(PREFIX))
    .map((line) => JSON.parse(line.slice(PREFIX.length)));
};

/// Waits up to 10 s for `count` requests of `method`; gives those seen (fewer on time-out).
export async function waitForRequest(page, companion, method, count = 1) {
  for (let i = 0; i < 100; i++) {
    const found = aiRequests(companion).filter((r) => r.method === method);
    if (found.length >= count) return found;
    await page.waitForTimeout(100);
  }
  return aiRequests(companion).filter((r) => r.method === method);
}
