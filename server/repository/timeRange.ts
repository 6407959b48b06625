/** From `start` (included) to `end` (excluded), milliseconds since the Unix epoch. */
export interface TimeRange {
  start: number;
  end: number;
}
