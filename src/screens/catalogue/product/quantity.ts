// The quantity stepper's bounds and the count that goes into the cart.

export type QuantityBounds = { readonly min: number; readonly max: number; readonly editable: boolean };

const largestCount = 200;

/** 1 to 200 and typed freely; a product sold in one quantity only is locked at it. */
export function quantityBounds(singleOrder: number): QuantityBounds {
  return singleOrder === 0
    ? { min: 1, max: largestCount, editable: true }
    : { min: singleOrder, max: singleOrder, editable: false };
}

/** The count the stepper starts at: 1, or the one quantity a locked product takes (the shop refuses any other). */
export function firstQuantity(bounds: QuantityBounds): number {
  return bounds.editable ? 1 : bounds.min;
}

/** A whole count within the bounds: the stepper takes typed decimals, the cart counts whole units. */
export function wholeQuantity(value: number, bounds: QuantityBounds): number {
  const whole = Number.isFinite(value) ? Math.round(value) : bounds.min;
  return Math.min(bounds.max, Math.max(bounds.min, whole));
}
