import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { dataList, formHeadRules, registerSubmission } from '../submissions';

export function purchaseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // POST Purchases/fuel
  registerSubmission(app, ctx, { path: 'Purchases/fuel', rules: { ...formHeadRules, data: dataList } });
}
