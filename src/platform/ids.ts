/** The one source of random ids: UUID version 4 in lower-case canonical text. */
export interface IdGenerator {
  uuid(): string;
}

export const randomIds = {
  uuid: () => crypto.randomUUID(),
} satisfies IdGenerator;

/**
 * Ids for tests: valid version-4 UUID texts counting up from 1, so that a test can
 * predict every id a rule or action makes.
 */
export function sequentialIds(): IdGenerator {
  let next = 1;
  return {
    uuid() {
      const serial = (next++).toString(16).padStart(12, '0');
      return `00000000-0000-4000-8000-${serial}`;
    },
  };
}
