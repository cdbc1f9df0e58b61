/*
 * Registers the fuel purchase form by joining the shared head rules to a data member with three
 * known keys, two of text and one picture; no effects of its own are passed to registerSubmission.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { dataEntries, formHeadRules, pictureEntry, textEntry } from '../rules/formRules';
import { registerSubmission } from '../http/formSubmission';

export function purchaseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // POST Purchases/fuel: the organisation's keys for this form begin with "mileageExpenses".
  registerSubmission(app, ctx, {
    path: 'Purchases/fuel',
    rules: {
      ...formHeadRules,
      data: dataEntries({
        byKey: {
          mileageExpensesAmount: textEntry,
          mileageExpensesDate: textEntry,
          mileageExpensesImage: pictureEntry(),
        },
      }),
    },
  });
}
