import type express from 'express';

import { receiptBody, type Transaction, transactionsBody } from '../views';
import type { Site } from './site';

export const TRANSACTIONS: readonly Transaction[] = [
  { id: '1001', date: '2024-05-02', description: 'Coffee beans', amount: '€12.50' },
  { id: '1002', date: '2024-05-09', description: 'Train ticket', amount: '€34.00' },
  { id: '1003', date: '2024-05-17', description: 'Bookshop', amount: '€21.90' },
];

/** The signed-in user's transactions, and their receipts, which the app hands to the browser. */
export function transactionRoutes(app: express.Express, site: Site): void {
  app.get('/transactions', site.requireSignIn, (req, res) => {
    const first = TRANSACTIONS[0]!;
    const absolute = `${req.protocol}://${req.get('host') ?? ''}/transaction/receipt/${first.id}`;
    site.render(req, res, 'Transactions', transactionsBody(TRANSACTIONS, absolute));
  });

  // Deliberately open: it stands for what an external browser without the
  // app's session would show.
  app.get('/transaction/receipt/:id', (req, res, next) => {
    const transaction = TRANSACTIONS.find((t) => t.id === req.params.id);
    if (!transaction) return next();
    site.render(req, res, `Receipt ${transaction.id}`, receiptBody(transaction));
  });
}
