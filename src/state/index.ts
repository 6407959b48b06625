export type { ConfigSource, FailedPrint, RegisterState, VoicePendingLine } from './types';
export type { RegisterDeps } from './context';
export type { RegisterActions, RegisterStateApi, RegisterStore } from './store';
export { createRegisterStore } from './store';
export { firstActiveCategoryId, lineMergeKey } from './cart';
