import type { Page, ProductSummary } from '../../../contract/wireAnswers.ts';
import { SerialisedAnswer } from '../answerCache.ts';
import type { ProductCard } from '../answerCache.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Lang } from '../lang.ts';

/** A product's card: its summary serialised with the fields in the order the product lists send them. */
function productCard(summary: ProductSummary): ProductCard {
  const { product_id, title, picture, final_price } = summary;
  return { bytes: Buffer.from(JSON.stringify({ product_id, title, picture, final_price })) };
}

/** The cards of the products of `ids` in `lang`, read in one query; a product that is gone has none. */
export async function readProductCards(
  db: Kysely<Database>,
  lang: Lang,
  ids: readonly number[],
): Promise<Map<number, ProductCard>> {
  const rows = await db
    .selectFrom('products')
    .select([
      'id as product_id',
      `${lang === 'en' ? 'title_en' : 'title_fa'} as title`,
      'picture',
      'main_price as final_price',
    ])
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.product_id, productCard(row)]));
}

const pageStart = Buffer.from('{"status":1,"products":{"data":[');
const comma = 0x2c;

/**
 * A product-list answer (`{status: 1, products: Page}`) written from kept cards: the same JSON as stringifying
 * the page of their summaries, without stringifying or encoding the summaries again.
 */
export function productPageAnswer(
  cards: readonly ProductCard[],
  page: Omit<Page<ProductSummary>, 'data'>,
): SerialisedAnswer {
  const { current_page, per_page, total, last_page } = page;
  // Numbers only: one byte a character.
  const pageEnd = `],${JSON.stringify({ current_page, per_page, total, last_page }).slice(1)}}`;
  let length = pageStart.length + Math.max(0, cards.length - 1) + pageEnd.length;
  for (const card of cards) length += card.bytes.length;
  const bytes = Buffer.allocUnsafe(length);
  bytes.set(pageStart, 0);
  let at = pageStart.length;
  for (const [index, card] of cards.entries()) {
    if (index > 0) bytes[at++] = comma;
    bytes.set(card.bytes, at);
    at += card.bytes.length;
  }
  bytes.write(pageEnd, at, 'latin1');
  return new SerialisedAnswer(bytes);
}
