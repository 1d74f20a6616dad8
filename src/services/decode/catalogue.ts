// Schemas of the catalogue answers the home screen and the category list read, and of the home screen's
// cached copies read back from the store.
import type { Group, MainPageSection, ProductSummary, Subgroup, SubgroupSection } from '../../../contract/wireAnswers';
import type { Groups, Slider } from '../store/types';
import {
  amount,
  either,
  id,
  integer,
  jsonText,
  listOf,
  map,
  nullable,
  record,
  text,
  withDefault,
  type Schema,
} from './schema';

const optionalText = withDefault(text, '');

export const productSummary: Schema<ProductSummary> = record({
  product_id: id,
  title: text,
  picture: optionalText,
  final_price: amount,
});

/** A slide keeps every field the store needs; what it opens is checked when it is pressed. */
export const slide: Schema<Slider> = record({
  id,
  title: text,
  picture: optionalText,
  order: withDefault(integer, 0),
  action_type: optionalText,
  // The shop sends the id as text; a number is the same id.
  action_id: withDefault(either(text, map(integer, String)), ''),
  locale: optionalText,
});

export const group: Schema<Group> = record({ group_id: id, title: text, picture: optionalText });

const storedGroup: Schema<Groups> = record({ group_id: id, title: text });

export const mainPageSection: Schema<MainPageSection> = record({
  title: text,
  group_id: id,
  subgroup_id: nullable(id),
  products: withDefault(listOf(productSummary), []),
});

/** The section list that a `MainPages` text encodes. */
export const mainPages = jsonText(listOf(mainPageSection));

export const slidesAnswer = record({ sliders_product: listOf(slide) });
export const groupsAnswer = record({ groups: listOf(group) });
export const mainItemsAnswer = record({ MainPages: text });

const subgroup: Schema<Subgroup> = record({ id, title: text });

const subgroupSection: Schema<SubgroupSection> = record({
  subgroup_id: id,
  subgroup_title: text,
  products: withDefault(listOf(productSummary), []),
});

export const subgroupsAnswer = record({ groups: listOf(subgroup) });
/** The sections arrive as a JSON text inside the answer. */
export const subgroupSectionsAnswer = record({ subgroups: jsonText(listOf(subgroupSection)) });

export const storedSlides = listOf(slide);
export const storedGroups = listOf(storedGroup);
