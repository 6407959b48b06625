/**
 * A refusal by a sales rule. Its message is the staff-facing Chinese text, shown on
 * screen unchanged, so it is never reworded or prefixed.
 */
export class RuleError extends Error {
  override readonly name = 'RuleError';
}

/** A failure's message exactly as the rule, the action or the platform gave it. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
