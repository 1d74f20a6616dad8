/*
 * Turns the `MainPages` text into typed sections by checking the parsed value from the outside in:
 * the list, each section, then each product in it. The check is all or nothing, so one product
 * with a wrong field turns the whole answer into null instead of being left out.
 */
import type { MainPageSection, ProductSummary } from '../../../../contract/wireAnswers';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function isProductSummary(value: unknown): value is ProductSummary {
  return (
    isRecord(value) &&
    typeof value.product_id === 'number' &&
    typeof value.title === 'string' &&
    typeof value.picture === 'string' &&
    (typeof value.final_price === 'number' || typeof value.final_price === 'string')
  );
}

function isSection(value: unknown): value is MainPageSection {
  return (
    isRecord(value) &&
    typeof value.title === 'string' &&
    typeof value.group_id === 'number' &&
    (value.subgroup_id === null || typeof value.subgroup_id === 'number') &&
    Array.isArray(value.products) &&
    value.products.every(isProductSummary)
  );
}

/** The section list that `MainPages` encodes; null when the text is not JSON or not such a list. */
export function parseMainPages(text: string): MainPageSection[] | null {
  try {
    const value: unknown = JSON.parse(text);
    // An empty list passes, because `every` holds when there are no entries: "[]" gives [] and not
    // null.
    return Array.isArray(value) && value.every(isSection) ? value : null;
  } catch {
    return null;
  }
}
