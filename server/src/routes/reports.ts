import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { dataList, formHeadRules, registerSubmission } from '../submissions';

export function reportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // POST Reports/accident
  registerSubmission(app, ctx, { path: 'Reports/accident', rules: { ...formHeadRules, data: dataList } });
}
