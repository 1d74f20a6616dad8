/*
 * Lists the order forms and saves single ones, storing a form only after checkOrderForm has
 * accepted its two field texts. The catalogue import uses the same check, with a prefix that names
 * its row. A save reads the old form, writes the new one and audits the difference, all in one
 * transaction.
 */
import { formProblemText, orderFormProblems } from '../../../../contract/orderFormFields.ts';
import type { StaffOrderFormRecord } from '../../../../contract/staffCatalogue.ts';
import type { ShopContext } from '../../domain/context.ts';
import { badInput } from '../../failure.ts';
import { audit, changesBetween } from '../audit.ts';
import { trimmedTitles } from './tree.ts';

/** Every order form, with how many products carry it. */
export async function orderForms(ctx: ShopContext): Promise<StaffOrderFormRecord[]> {
  // The counts take in hidden products too. A form that no product carries has no row among them
  // and gets 0 from the fallback below.
  const [forms, counts] = await Promise.all([
    ctx.db.selectFrom('order_forms').selectAll().orderBy('id').execute(),
    ctx.db
      .selectFrom('products')
      .select(['form_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('form_id', 'is not', null)
      .groupBy('form_id')
      .execute(),
  ]);
  const countOf = new Map(counts.map((row) => [row.form_id, Number(row.n)]));
  return forms.map((form) => ({
    id: form.id,
    title_en: form.title_en,
    title_fa: form.title_fa,
    fields_en: form.fields_en,
    fields_fa: form.fields_fa,
    products: countOf.get(form.id) ?? 0,
  }));
}

/** Refuses, naming the field, a form the app could not draw: the desk's designer runs the same check. */
export function checkOrderForm(fieldsEn: string, fieldsFa: string, where = ''): void {
  // Only the first problem is reported, in both languages, with `where` in front of each text.
  const [problem] = orderFormProblems(fieldsEn, fieldsFa);
  if (problem !== undefined)
    throw badInput({ en: where + formProblemText(problem, 'en'), fa: where + formProblemText(problem, 'fa') });
}

export type FormInput = { title_en: string; title_fa: string; fields_en: string; fields_fa: string };

/** Makes an order form (`formId` null) or changes one; null when there is no such form. */
export async function saveOrderForm(
  ctx: ShopContext,
  staffId: number,
  formId: number | null,
  input: FormInput,
): Promise<number | null> {
  checkOrderForm(input.fields_en, input.fields_fa);
  const values = { ...trimmedTitles(input), fields_en: input.fields_en, fields_fa: input.fields_fa };
  return ctx.db.transaction().execute(async (trx) => {
    // Null stands for a new form and undefined for an id that matches no row, which is why the
    // test below is for undefined alone.
    const before =
      formId === null
        ? null
        : await trx
            .selectFrom('order_forms')
            .select(['title_en', 'title_fa', 'fields_en', 'fields_fa'])
            .where('id', '=', formId)
            .executeTakeFirst();
    if (before === undefined) return null;
    let id: number;
    if (formId === null) {
      id = (await trx.insertInto('order_forms').values(values).returning('id').executeTakeFirstOrThrow()).id;
    } else {
      id = formId;
      await trx.updateTable('order_forms').set(values).where('id', '=', id).execute();
    }
    const changes = changesBetween(before, values);
    // Reached even when nothing differs. The detail lists the changed fields, as in "title_en,
    // fields_fa", and falls back to "unchanged" when that list is empty.
    await audit(ctx, trx, {
      staffId,
      action: 'form_save',
      targetKind: 'form',
      targetId: id,
      detail: formId === null ? 'new' : Object.keys(changes).join(', ') || 'unchanged',
      changes,
    });
    return id;
  });
}
