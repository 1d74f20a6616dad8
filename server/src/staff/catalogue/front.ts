/*
 * Reads, checks and replaces the home page: a list of slides, each pointing at a product, subgroup
 * or group, and a list of sections, each naming a group and perhaps one of its subgroups.
 * writeFront checks both lists, then deletes the stored ones and inserts the new, so it belongs
 * inside a transaction. saveFront opens one and audits what differs between a read before and a
 * read after; the catalogue import calls writeFront within its own.
 */
import type { Kysely, Transaction } from 'kysely';
import type { SectionDraft, SlideDraft } from '../../../../contract/staffCatalogue.ts';
import type { Database } from '../../db/schema.ts';
import type { ShopContext } from '../../domain/context.ts';
import { badInput } from '../../failure.ts';
import { audit, changesBetween } from '../audit.ts';
import { catalogueTexts } from './texts.ts';
import { trimmedTitles } from './tree.ts';

type Db = Kysely<Database> | Transaction<Database>;

export type Front = { slides: (SlideDraft & { id: number })[]; sections: SectionDraft[] };

/** The home page as the desk edits it: slides and sections in their order. */
export async function frontOf(db: Db): Promise<Front> {
  const [slides, sections] = await Promise.all([
    db.selectFrom('slides').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('main_sections').selectAll().orderBy('sort').orderBy('id').execute(),
  ]);
  return {
    slides: slides.map((slide) => ({
      id: slide.id,
      title_en: slide.title_en,
      title_fa: slide.title_fa,
      picture: slide.picture,
      // Written only from the list of targets; an unknown one reads as a group.
      action_type: slide.action_type === 'product' || slide.action_type === 'subgroup' ? slide.action_type : 'group',
      action_id: Number(slide.action_id),
    })),
    sections: sections.map((section) => ({
      title_en: section.title_en,
      title_fa: section.title_fa,
      group_id: section.group_id,
      subgroup_id: section.subgroup_id,
    })),
  };
}

/**
 * The keys are the slide action types, so a slide's type picks the table in which its target is
 * looked up.
 */
const targetTables = { product: 'products', subgroup: 'subgroups', group: 'product_groups' } as const;

/** Refuses a slide that points at nothing and a section whose subgroup lies outside its group. */
async function checkFront(db: Db, slides: readonly SlideDraft[], sections: readonly SectionDraft[]): Promise<void> {
  for (const slide of slides) {
    // Existence is all that is asked: a hidden product, subgroup or group is still accepted as a
    // target.
    const found = await db
      .selectFrom(targetTables[slide.action_type])
      .select('id')
      .where('id', '=', slide.action_id)
      .executeTakeFirst();
    if (!found) throw badInput(catalogueTexts.slideTarget);
  }
  for (const section of sections) {
    const group = await db
      .selectFrom('product_groups')
      .select('id')
      .where('id', '=', section.group_id)
      .executeTakeFirst();
    if (!group) throw badInput(catalogueTexts.groupNotFound);
    if (section.subgroup_id === null) continue;
    const subgroup = await db
      .selectFrom('subgroups')
      .select('group_id')
      .where('id', '=', section.subgroup_id)
      .executeTakeFirst();
    // A missing subgroup gives undefined here and is refused with the same text as a misplaced
    // one. Subgroup 9 of group 2 does not fit a section of group 1.
    if (subgroup?.group_id !== section.group_id) throw badInput(catalogueTexts.sectionSubgroup);
  }
}

/**
 * Writes the home page's lists whole, in order. Slides keep their ids where `ids` gives them (an import), else
 * get new ones; the answers name slides by id.
 */
export async function writeFront(
  db: Db,
  slides: readonly (SlideDraft & { id?: number })[],
  sections: readonly SectionDraft[],
): Promise<void> {
  // Reads through the same `db` as the writes, so inside an import it also finds targets added
  // earlier in that transaction.
  await checkFront(db, slides, sections);
  await db.deleteFrom('slides').execute();
  await db.deleteFrom('main_sections').execute();
  // The index becomes sort, starting at 0, which is the order frontOf reads back. The target id is
  // stored as text, and frontOf makes it a number again.
  for (const [sort, slide] of slides.entries()) {
    await db
      .insertInto('slides')
      .values({
        ...(slide.id === undefined ? {} : { id: slide.id }),
        ...trimmedTitles(slide),
        picture: slide.picture,
        action_type: slide.action_type,
        action_id: String(slide.action_id),
        sort,
      })
      .execute();
  }
  for (const [sort, section] of sections.entries()) {
    await db
      .insertInto('main_sections')
      .values({ ...trimmedTitles(section), group_id: section.group_id, subgroup_id: section.subgroup_id, sort })
      .execute();
  }
}

export async function saveFront(
  ctx: ShopContext,
  staffId: number,
  slides: readonly SlideDraft[],
  sections: readonly SectionDraft[],
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const before = await frontOf(trx);
    await writeFront(trx, slides, sections);
    // Read back instead of built from the input, so that both sides of the comparison have the
    // stored shape.
    const after = await frontOf(trx);
    // Slides given without an id get a new one on each save; if the ids stayed in, an untouched
    // slide would count as changed.
    const strip = (front: Front) => ({
      slides: front.slides.map(({ id: _id, ...slide }) => slide),
      sections: front.sections,
    });
    const changes = changesBetween(strip(before), strip(after));
    await audit(ctx, trx, {
      staffId,
      action: 'front_save',
      targetKind: 'catalogue',
      targetId: null,
      detail: `${slides.length} slides, ${sections.length} sections`,
      changes,
    });
  });
}
