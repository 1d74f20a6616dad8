// Arithmetic of the numeric stepper: bounds, steps without binary-fraction noise, typed text.
import { toAsciiDigits } from './digits';

export type StepperBounds = { min: number; max: number };

function clamp(value: number, { min, max }: StepperBounds): number {
  return Math.min(max, Math.max(min, value));
}

function decimals(n: number): number {
  const text = String(n);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** `value` moved by `delta` steps and kept in bounds; 0.1 + 0.2 gives 0.3, not 0.30000000000000004. */
export function stepBy(value: number, step: number, delta: 1 | -1, bounds: StepperBounds): number {
  const places = Math.max(decimals(value), decimals(step));
  return clamp(Number((value + delta * step).toFixed(places)), bounds);
}

/** What may stand in the field while typing: digits (any script, shown as ASCII) and one decimal point. */
export function typedDraft(text: string): string {
  const ascii = toAsciiDigits(text)
    .replace(/[٫,]/g, '.')
    .replace(/[^0-9.]/g, '');
  const dot = ascii.indexOf('.');
  return dot < 0 ? ascii : ascii.slice(0, dot + 1) + ascii.slice(dot + 1).replace(/\./g, '');
}

/** The typed number kept in bounds, or null when nothing usable was typed. */
export function parseTyped(draft: string, bounds: StepperBounds): number | null {
  const n = Number.parseFloat(draft);
  return Number.isFinite(n) ? clamp(n, bounds) : null;
}
