// The second-hand market's own routes beside the board store's: the product categories of
// the offer form.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import { stmt } from '../db';
import { ok } from '../envelope';
import { declareFields, field } from '../fields';

const productFields = declareFields({ level: field.optInt(1, { min: 1, max: 9 }) });

export default async function marketRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/dictionary/product',
    userEndpoint(productFields, ({ db, fields: { level } }) =>
      ok(stmt(db, 'SELECT id, name FROM product_categories WHERE level = ? ORDER BY sort, id').all(level)),
    ),
  );
}
