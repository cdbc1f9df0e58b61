import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { dataEntries, formHeadRules, pictureEntry, textEntry } from '../rules/formRules';
import { registerSubmission } from '../http/formSubmission';

export function expenseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // POST Expenses/mileage: an expense claim (the path is the organisation's, despite its name).
  registerSubmission(app, ctx, {
    path: 'Expenses/mileage',
    rules: {
      ...formHeadRules,
      data: dataEntries({
        byKey: {
          expensesReceiptFromCompany: textEntry,
          expensesPurchaseDescription: textEntry,
          // The amount as typed, currency sign and decimal comma included.
          expensesReceiptAmount: textEntry,
          expensesReceiptImage: pictureEntry(),
        },
      }),
    },
  });
}
