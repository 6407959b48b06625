import { PageNotice } from '../notice/PageNotice';
import { INSECURE_PAGE_MESSAGE } from './message';

/**
 * What a register opened over plain HTTP from another machine shows instead of itself:
 * such a page has no protected key storage and no offline copy, so the register neither
 * sells nor pairs there, and says so at once rather than dropping the key unseen.
 */
export function InsecurePage() {
  return <PageNotice message={INSECURE_PAGE_MESSAGE} />;
}
