import { BackOfficeError } from './api';

/** The back end's own refusal, in its words, or what the owner is told when it gave none. */
export function faultText(error: unknown): string {
  return error instanceof BackOfficeError ? error.message : '后台无响应，请检查网络后重试';
}
