import type { Outcome } from './reply';

/**
 * Whether a write may have happened without the app knowing: no reply at all (a time-out, a lost
 * connection), a status of 500 or more, or a reply that is not a JSON object. The server may
 * have recorded the write before it failed to answer, so the screen must say so and never
 * invite a plain retry that could record it twice. A readable refusal is not such a case.
 */
export function outcomeUnknown(outcome: Outcome): outcome is Extract<Outcome, { kind: 'failed' }> {
  return outcome.kind === 'failed';
}
