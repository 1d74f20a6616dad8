import type { StaffCannedReply } from '../../../contract/staff.ts';
import type { ShopContext } from '../domain/context.ts';
import { badInput } from '../failure.ts';
import { audit } from './audit.ts';
import { staffTexts } from './texts.ts';

// Answers the shop gives again and again, kept by the admins and put into an answer by anyone at the desk.
// They are kept as typed text; the desk writes them into an answer as it writes any typed answer.

export async function cannedReplies(ctx: ShopContext): Promise<StaffCannedReply[]> {
  return ctx.db.selectFrom('canned_replies').select(['id', 'title', 'body']).orderBy('title').orderBy('id').execute();
}

/** Adds (`replyId` 0) or rewrites a canned reply; null when there is no reply of that id. */
export async function saveCannedReply(
  ctx: ShopContext,
  staffId: number,
  replyId: number,
  titleText: string,
  bodyText: string,
): Promise<number | null> {
  const title = titleText.trim();
  const body = bodyText.trim();
  if (title === '' || body === '') throw badInput(staffTexts.emptyCanned);
  return ctx.db.transaction().execute(async (trx) => {
    let id: number;
    if (replyId === 0) {
      id = (
        await trx
          .insertInto('canned_replies')
          .values({ title, body, updated_at: ctx.now() })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    } else {
      const updated = await trx
        .updateTable('canned_replies')
        .set({ title, body, updated_at: ctx.now() })
        .where('id', '=', replyId)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) return null;
      id = replyId;
    }
    await audit(ctx, trx, {
      staffId,
      action: 'canned_reply_save',
      targetKind: 'canned_reply',
      targetId: id,
      detail: title,
    });
    return id;
  });
}

export async function deleteCannedReply(ctx: ShopContext, staffId: number, replyId: number): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const gone = await trx.deleteFrom('canned_replies').where('id', '=', replyId).returning('title').executeTakeFirst();
    if (!gone) return false;
    await audit(ctx, trx, {
      staffId,
      action: 'canned_reply_delete',
      targetKind: 'canned_reply',
      targetId: replyId,
      detail: gone.title,
    });
    return true;
  });
}
