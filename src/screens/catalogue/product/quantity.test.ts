/*
 * Runs the quantity rules over tables of cases, from `single_order` through the bounds to the
 * count sent.
 */
import { firstQuantity, quantityBounds, wholeQuantity } from './quantity';

test.each([
  [0, { min: 1, max: 200, editable: true }, 1],
  [1, { min: 1, max: 1, editable: false }, 1],
  [5, { min: 5, max: 5, editable: false }, 5],
])('single_order %d: bounds %o, starting at %d', (singleOrder, bounds, first) => {
  expect(quantityBounds(singleOrder)).toEqual(bounds);
  expect(firstQuantity(quantityBounds(singleOrder))).toBe(first);
});

// 0.2 rounds to 0 and is raised to 1; infinity is not finite, so it becomes the minimum, not 200.
test.each([
  [2.4, 0, 2],
  [2.5, 0, 3],
  [0.2, 0, 1],
  [999, 0, 200],
  [Number.NaN, 0, 1],
  [Number.POSITIVE_INFINITY, 0, 1],
  [3, 5, 5],
])('a typed %d with single_order %d is sent as %d', (typed, singleOrder, sent) => {
  expect(wholeQuantity(typed, quantityBounds(singleOrder))).toBe(sent);
});
