import type { FastifyPluginAsync } from 'fastify';
import { orderPath, orderSearchQuery } from '../../src/backofficeApi';
import { requestSchema } from '../http/requestSchema';
import { orderDetail, searchOrderList } from '../reports/orderLookup';
import type { Repository } from '../repository/repository';
import { ownerReportRoutes } from './reportPeriod';

export interface OrderRouteDeps {
  repository: Repository;
  now(): number;
}

const searchQuery = requestSchema(orderSearchQuery);
const orderParams = requestSchema(orderPath);

/**
 * The owner's orders under "/api/admin/orders", for the session's own store only: a page
 * of the orders of a day or a run of days as searched (with no dates asked, the store's
 * business day at this moment), and one order's detail.
 */
export function orderRoutes({ repository, now }: OrderRouteDeps): FastifyPluginAsync {
  const { auth, periodOf, guarded } = ownerReportRoutes(repository, now);

  return async (plain) => {
    const app = guarded(plain);

    app.get('/', { schema: { querystring: searchQuery } }, async (request) => {
      const { tenantCode, from, to } = await periodOf(request);
      const { from: _from, to: _to, ...ask } = request.query;
      return searchOrderList(repository, tenantCode, { from, to }, ask);
    });

    app.get('/:id', { schema: { params: orderParams } }, async (request, reply) => {
      const { tenantCode } = auth.sessionOf(request);
      const detail = await orderDetail(repository, tenantCode, request.params.id);
      if (detail === undefined) return reply.code(404).send({ error: '没有这笔订单' });
      return detail;
    });
  };
}
