/**
 * A refusal by a sales rule. Its message is the staff-facing Chinese text, shown on
 * screen unchanged, so it is never reworded or prefixed.
 */
export class RuleError extends Error {
  override readonly name = 'RuleError';
}
