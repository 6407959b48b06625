import * as v from 'valibot';
import { recordIdField, timeField } from './order';

/**
 * What a cook did to a ticket on a station's screen, at the time it was done: bumped the
 * whole ticket, bumped one line of it, or recalled it to the open cards. The screen keeps
 * each act until the back end has it; its id is made once on the screen, so an act sent
 * again after a cut is the same act and is never counted twice.
 */

export const TICKET_BUMP_ACTIONS = ['bump', 'recall'] as const;

export const ticketBumpSchema = v.object({
  id: recordIdField,
  tenantCode: v.string(),
  /** The ticket acted on: the one whose card the screen shows. */
  ticketId: recordIdField,
  stationId: recordIdField,
  action: v.picklist(TICKET_BUMP_ACTIONS),
  /** One line bumped on its own; absent when the act was on the whole ticket. */
  lineId: v.exactOptional(recordIdField),
  at: timeField,
});

export type TicketBump = v.InferOutput<typeof ticketBumpSchema>;
export type TicketBumpAction = TicketBump['action'];
