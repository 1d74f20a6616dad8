import type { LoadOutcome } from '../../../components/screen/screenStatus';
import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import { productDetailsAnswer, relatedProductsAnswer } from '../../../services/decode/productDetails';
import type { Language } from '../../../services/i18n';
import type { PaymentCycle, ProductDetails, ProductSummary, PropertyGroup } from '../../../../contract/wireAnswers';
import { decodeOrderForm, type FormField } from '../orderForm/formFields';

export type ProductForm = { readonly title: string; readonly fields: readonly FormField[] };

export type ProductContent = {
  readonly product: ProductDetails;
  readonly properties: readonly PropertyGroup[];
  /** Null when the product is added without a form. */
  readonly form: ProductForm | null;
  readonly cycles: readonly PaymentCycle[];
  /** The strip's cards: the product itself left out; none when the shop named one product or none. */
  readonly related: readonly ProductSummary[];
};

export type ProductOutcome = LoadOutcome<ProductContent>;

type ProductDeps = { endpoints: Pick<Endpoints, 'publicCall'>; lang: Language };

/** The other products of the subgroup; a failed request only costs the strip, never the product. */
async function loadRelated(deps: ProductDeps, productId: number, subgroupId: number): Promise<ProductSummary[]> {
  const result = await deps.endpoints.publicCall('subGroupProductUrl', { subgroup_id: subgroupId, lang: deps.lang });
  const list = hasStatus(result, 1) ? (relatedProductsAnswer(result)?.products.data ?? []) : [];
  return list.length > 1 ? list.filter((entry) => entry.product_id !== productId) : [];
}

/** The product, its order form and cycles, then the related products of its subgroup. */
export async function loadProduct(deps: ProductDeps, productId: number): Promise<ProductOutcome> {
  const result = await deps.endpoints.publicCall('productDetailsUrl', { product_id: productId, lang: deps.lang });
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result) || !hasStatus(result, 1)) return { kind: 'failed', failure: 'server' };
  const answer = productDetailsAnswer(result);
  if (!answer) return { kind: 'failed', failure: 'server' };
  const form = decodeOrderForm(answer.form);
  // A form the shop wrote that is no JSON cannot be filled in, and the product cannot be added without it.
  if (form.kind === 'malformed') return { kind: 'failed', failure: 'server' };
  const related = await loadRelated(deps, productId, answer.product.subgroup_id);
  return {
    kind: 'content',
    content: {
      product: answer.product,
      properties: answer.properties,
      form: form.kind === 'form' ? { title: form.title, fields: form.fields } : null,
      cycles: answer.productPaymentcycle,
      related,
    },
  };
}
