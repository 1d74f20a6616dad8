import type { ShopRules } from './context.ts';

/** What an order of `total` toman asks: the total, its tax and the sum to pay, as the order is written. */
export type OrderAmounts = { total: number; tax: number; total_payable: number };

export function orderAmounts(total: number, rules: Pick<ShopRules, 'taxRate'>): OrderAmounts {
  const tax = Math.round(total * rules.taxRate);
  return { total, tax, total_payable: total + tax };
}
