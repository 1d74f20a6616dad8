// Schemas of the product-details answer and of the related products that come with it.
import type { PaymentCycle, ProductDetails, Property, PropertyGroup } from '../../../contract/wireAnswers';
import { productSummary } from './catalogue';
import { amount, id, integer, listOf, record, text, withDefault, type Schema } from './schema';

const optionalText = withDefault(text, '');

const productDetails: Schema<ProductDetails> = record({
  id: withDefault(id, 0),
  title: text,
  picture: optionalText,
  group_id: id,
  group_title: optionalText,
  subgroup_id: id,
  subgroup_title: optionalText,
  main_desc: optionalText,
  single_order: withDefault(integer, 0),
  main_price: withDefault(amount, 0),
});

const property: Schema<Property> = record({ properties_title: optionalText, properties_values: optionalText });

const propertyGroup: Schema<PropertyGroup> = record({
  group_title: optionalText,
  properties: withDefault(listOf(property), []),
});

const paymentCycle: Schema<PaymentCycle> = record({ id, title: text, price: amount });

/** The product with its lists; `form` is left as it came, for the order form's own decoding. */
export const productDetailsAnswer = record({
  product: productDetails,
  properties: withDefault(listOf(propertyGroup), []),
  productPaymentcycle: withDefault(listOf(paymentCycle), []),
  form: (value: unknown): unknown => value ?? null,
});

export const relatedProductsAnswer = record({ products: record({ data: listOf(productSummary) }) });
