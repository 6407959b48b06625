import { PageNotice } from '../notice/PageNotice';
import { OTHER_WINDOW_MESSAGE } from './message';

/**
 * What a second tab or window of the register shows while the first is open: two copies
 * of the register on one device would each number and store orders without seeing the
 * other's, and overwrite them.
 */
export function OtherWindowPage() {
  return <PageNotice message={OTHER_WINDOW_MESSAGE} />;
}
