/*
 * Describes what the profile form shows for its ten values: a plain list of records, each tying
 * one name of the profile answer to a label, a length limit, an icon and a keyboard. The names are
 * typed by the answer's own list, so a misspelled one does not compile, though a forgotten one
 * does. Labels are text keys, not texts, so the list itself does not depend on the active
 * language.
 */
import type { KeyboardTypeOptions } from 'react-native';

import type { ProfileFieldName } from './profileAnswer';
import type { GlyphName } from '../../../components/controls/glyph';
import type { DisplayTextKey } from '../../../services/i18n';
import { placeNameLength } from '../../../../contract/wire';

export type ProfileField = {
  name: ProfileFieldName;
  label: DisplayTextKey;
  /**
   * Province and city take this limit from the wire contract, so it follows a change made there.
   */
  maxLength: number;
  icon: GlyphName;
  keyboard: KeyboardTypeOptions;
};

/** The form's fields in the order shown. The digit keyboards keep ASCII digits only. */
export const profileFields: readonly ProfileField[] = [
  { name: 'name', label: 'firstNameTitle', maxLength: 40, icon: 'account', keyboard: 'default' },
  { name: 'family', label: 'lsstNameTitle', maxLength: 40, icon: 'account', keyboard: 'default' },
  { name: 'email', label: 'emailTitle', maxLength: 40, icon: 'email', keyboard: 'email-address' },
  { name: 'username', label: 'userNameTitle', maxLength: 40, icon: 'account', keyboard: 'default' },
  { name: 'phone', label: 'telTitle', maxLength: 40, icon: 'phone', keyboard: 'phone-pad' },
  { name: 'address_Line1', label: 'address1Title', maxLength: 70, icon: 'home', keyboard: 'default' },
  { name: 'address_Line2', label: 'address2Title', maxLength: 70, icon: 'home', keyboard: 'default' },
  { name: 'postalcode', label: 'postalCodeTitle', maxLength: 10, icon: 'mailbox', keyboard: 'numeric' },
  { name: 'province', label: 'provinceTitle', maxLength: placeNameLength, icon: 'crosshairs-gps', keyboard: 'default' },
  { name: 'city', label: 'cityTitle', maxLength: placeNameLength, icon: 'city', keyboard: 'default' },
];
