import { failureText } from '../core/errors';
import { useState } from 'react';

/**
 * Runs a register action from a tap and keeps its failure message (a refused storage
 * write, a rule's refusal) for the part's error line, unchanged; a later success
 * clears it.
 */
export function useActionError() {
  const [error, setError] = useState('');
  return {
    error,
    run(action: () => void) {
      try {
        action();
        setError('');
      } catch (failure) {
        setError(failureText(failure));
      }
    },
  };
}
