import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { dataList, formHeadRules, registerSubmission } from '../submissions';

export function expenseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // POST Expenses/mileage: an expense claim (the path is the organisation's, despite its name).
  registerSubmission(app, ctx, { path: 'Expenses/mileage', rules: { ...formHeadRules, data: dataList } });
}
