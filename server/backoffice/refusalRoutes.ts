import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { refusalPath, type RefusalsAnswer, type RefusalView } from '../../src/backofficeApi';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import type { IncomingRecord, TimedRecordKind } from '../repository/repository';
import type { RefusedRecord } from '../repository/refusalStore';
import { OWNER, type OwnerRouteContext } from './ownerResources';

const refusalParams = requestSchema(refusalPath);

/**
 * Checks one record alone as a sync checks it: the record to store, or why not. The
 * registers' API has the checks; the service hands them in.
 */
export type RecordCheck = (
  request: FastifyRequest,
  kind: TimedRecordKind,
  tenantCode: string,
  record: unknown,
) => { accepted: IncomingRecord } | { reason: string };

/** What the owner is shown of a refused record: where it came from, which sale, and why. */
export function refusalViewOf(refusal: RefusedRecord): RefusalView {
  let record: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(refusal.recordText) as unknown;
    if (typeof parsed === 'object' && parsed !== null) record = parsed as Record<string, unknown>;
  } catch {
    // Kept as sent; a text that does not parse shows no order number.
  }
  const orderNo = typeof record.orderNo === 'string' ? record.orderNo : undefined;
  const totalCents = typeof record.totalCents === 'number' ? record.totalCents : undefined;
  return {
    kind: refusal.kind,
    id: refusal.id,
    device: refusal.device.label,
    deviceId: refusal.device.keyId,
    reason: refusal.reason,
    recordAt: refusal.recordAt,
    firstRefusedAt: refusal.firstRefusedAt,
    lastRefusedAt: refusal.lastRefusedAt,
    ...(orderNo !== undefined && { orderNo }),
    ...(totalCents !== undefined && { totalCents }),
  };
}

/**
 * The records the store's registers sent and the back end refused: listed with which
 * register, which sale and why; sent again once the cause is fixed, or marked handled.
 * Both acts are kept in the record's history, with who did them.
 */
export function refusalRoutes(
  { repository, auth, now }: OwnerRouteContext,
  checkRecord: RecordCheck,
): FastifyPluginAsync {
  const refusals = repository.refusals;

  /** The session's store's refusal the path names, while it is still open. */
  async function openRefusal(
    request: FastifyRequest,
    { kind, id }: { kind: TimedRecordKind; id: string },
  ) {
    const { tenantCode } = auth.sessionOf(request);
    const refusal = await refusals.getRefusal(tenantCode, kind, id);
    return refusal?.state === 'open' ? { tenantCode, kind, id, refusal } : undefined;
  }
  const NOT_OPEN = { error: '没有这条被拒收的记录，或已处理' };
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.get('/refusals', async (request) => {
      const { tenantCode } = auth.sessionOf(request);
      const open = await refusals.listRefusals(tenantCode, ['open']);
      return { refusals: open.map(refusalViewOf) } satisfies RefusalsAnswer;
    });

    app.get(
      '/refusals/:kind/:id/history',
      { schema: { params: refusalParams } },
      async (request) => {
        const { tenantCode } = auth.sessionOf(request);
        const { kind, id } = request.params;
        return { events: await refusals.listRefusalEvents(tenantCode, kind, id) };
      },
    );

    // The kept copy goes through the very checks of a sync: what passes now is stored.
    app.post(
      '/refusals/:kind/:id/resend',
      { schema: { params: refusalParams } },
      async (request, reply) => {
        const open = await openRefusal(request, request.params);
        if (open === undefined) return reply.code(404).send(NOT_OPEN);
        const { tenantCode, kind, id, refusal } = open;
        if (refusal.recordText === '') {
          return reply.code(409).send({ error: `仍然不能接收：${refusal.reason}` });
        }
        const checked = checkRecord(request, kind, tenantCode, JSON.parse(refusal.recordText));
        if ('reason' in checked) {
          await refusals.settleRefusal(
            tenantCode,
            kind,
            id,
            { state: 'open', reason: checked.reason },
            { action: 'refusedAgain', detail: checked.reason, by: OWNER, at: now() },
          );
          return reply.code(409).send({ error: `仍然不能接收：${checked.reason}` });
        }
        await repository.saveRecords(kind, tenantCode, [checked.accepted], now());
        await refusals.settleRefusal(
          tenantCode,
          kind,
          id,
          { state: 'delivered' },
          { action: 'resent', detail: '', by: OWNER, at: now() },
        );
        return { ok: true };
      },
    );

    app.post(
      '/refusals/:kind/:id/handled',
      { schema: { params: refusalParams } },
      async (request, reply) => {
        const open = await openRefusal(request, request.params);
        if (open === undefined) return reply.code(404).send(NOT_OPEN);
        const { tenantCode, kind, id } = open;
        await refusals.settleRefusal(
          tenantCode,
          kind,
          id,
          { state: 'handled' },
          { action: 'handled', detail: '', by: OWNER, at: now() },
        );
        return { ok: true };
      },
    );
  };
}
