/** A figure of a report: its label and its value as shown. */
export type Figure = readonly [label: string, value: string];
