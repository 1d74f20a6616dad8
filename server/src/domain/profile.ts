/*
 * Reads and changes a customer's own row in the users table. An update trims every field, checks
 * the email before any query, looks for another holder of the user name and only then writes. Two
 * answers are kept apart: a malformed email throws, while a taken user name returns false. An
 * empty user name is stored as null and read back as an empty string.
 */
import { sql } from 'kysely';
import type { Profile } from '../../../contract/wireAnswers.ts';
import { badInput } from '../failure.ts';
import type { ShopContext } from './context.ts';

export type ProfileFields = Omit<Profile, 'mobile' | 'profile_image'>;

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export async function loadProfile(ctx: ShopContext, userId: number): Promise<Profile> {
  const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  return {
    mobile: user.mobile,
    username: user.username ?? '',
    profile_image: user.profile_image,
    name: user.name,
    family: user.family,
    email: user.email,
    phone: user.phone,
    address_Line1: user.address_line1,
    address_Line2: user.address_line2,
    postalcode: user.postalcode,
    province: user.province,
    city: user.city,
  };
}

/** False when the user name belongs to another customer. */
export async function updateProfile(ctx: ShopContext, userId: number, fields: ProfileFields): Promise<boolean> {
  const email = fields.email.trim();
  // An empty email skips the pattern, so a customer can clear it.
  if (email !== '' && !emailPattern.test(email)) throw badInput({ en: 'Wrong email', fa: 'ایمیل اشتباه است' });
  const username = fields.username.trim();
  if (username !== '') {
    // Leaving out the customer's own row lets them save an unchanged user name or alter only its
    // case.
    const holder = await ctx.db
      .selectFrom('users')
      .select('id')
      .where(sql<string>`lower(username)`, '=', username.toLowerCase())
      .where('id', '!=', userId)
      .executeTakeFirst();
    if (holder) return false;
  }
  try {
    await ctx.db
      .updateTable('users')
      .set({
        username: username === '' ? null : username,
        name: fields.name.trim(),
        family: fields.family.trim(),
        email,
        phone: fields.phone.trim(),
        address_line1: fields.address_Line1.trim(),
        address_line2: fields.address_Line2.trim(),
        postalcode: fields.postalcode.trim(),
        province: fields.province.trim(),
        city: fields.city.trim(),
      })
      .where('id', '=', userId)
      .execute();
  } catch (error) {
    // Two updates can both pass the lookup above; the database then refuses the second, and its
    // error gives the same answer as the lookup.
    if (error instanceof Error && /UNIQUE/i.test(error.message)) return false; // taken in the meantime
    throw error;
  }
  return true;
}

export async function setAvatar(ctx: ShopContext, userId: number, path: string): Promise<string> {
  // Read before the update overwrites it, because the caller gets the replaced path back.
  const previous = await ctx.db
    .selectFrom('users')
    .select('profile_image')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  await ctx.db.updateTable('users').set({ profile_image: path }).where('id', '=', userId).execute();
  return previous.profile_image;
}
