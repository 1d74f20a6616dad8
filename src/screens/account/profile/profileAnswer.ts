// The profile answer, read once where it comes in: the user panel and the profile form take it from here.
import type { SuccessAnswers } from '../../../../contract/wireAnswers';
import { either, integer, map, record, text, withDefault, type Schema } from '../../../services/decode/schema';

/** A profile value: text as sent, a number as its digits (a postal code), anything else (null) as nothing. */
const profileText = withDefault(either(text, map(integer, String)), '');

export const profileFieldNames = [
  'name',
  'family',
  'email',
  'username',
  'phone',
  'address_Line1',
  'address_Line2',
  'postalcode',
  'province',
  'city',
] as const;

export type ProfileFieldName = (typeof profileFieldNames)[number];

/** The ten values of the profile form, which the save sends back under the same names. */
export type ProfileValues = Record<ProfileFieldName, string>;

export type ProfileUser = ProfileValues & { mobile: string; profile_image: string };

const profileUser: Schema<ProfileUser> = record({
  mobile: profileText,
  profile_image: withDefault(text, ''),
  name: profileText,
  family: profileText,
  email: profileText,
  username: profileText,
  phone: profileText,
  address_Line1: profileText,
  address_Line2: profileText,
  postalcode: profileText,
  province: profileText,
  city: profileText,
});

/** The `user` of a profile answer; undefined when the answer holds no user record at all. */
export function profileUserOf(answer: SuccessAnswers['loadProfileUrl'] | undefined): ProfileUser | undefined {
  return answer ? profileUser((answer as { user?: unknown }).user) : undefined;
}

export function profileValuesOf(user: ProfileUser): ProfileValues {
  return Object.fromEntries(profileFieldNames.map((name) => [name, user[name]])) as ProfileValues;
}
