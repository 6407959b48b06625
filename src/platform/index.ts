export type { Clock } from './clock';
export { systemClock } from './clock';
export type { IdGenerator } from './ids';
export { randomIds, sequentialIds } from './ids';
export { appRootElement } from './dom';
