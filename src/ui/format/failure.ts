/** A refusal's message exactly as the rule, the action or the platform gave it. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
