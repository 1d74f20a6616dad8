// Styles that come in numbered families: fixed-size spacers and flex shares.
import { StyleSheet } from 'react-native';

type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** 01–30, 32, 35, then every 5 from 40 to 100: always at least two digits. */
export type SpacerNumber =
  | Exclude<`${'0' | '1' | '2'}${Digit}`, '00'>
  | '30'
  | '32'
  | '35'
  | `${'4' | '5' | '6' | '7' | '8' | '9'}${'0' | '5'}`
  | '100';

type SpacerStyles = Record<`viewWidthStyle${SpacerNumber}`, { width: number }> &
  Record<`viewHeightStyle${SpacerNumber}`, { height: number }>;

function range(from: number, to: number, step = 1): number[] {
  return Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
}

export const spacerNumbers: readonly SpacerNumber[] = [...range(1, 30), 32, 35, ...range(40, 100, 5)].map(
  (n) => String(n).padStart(2, '0') as SpacerNumber,
);

function spacerStyles(): SpacerStyles {
  const entries = spacerNumbers.flatMap((name) => [
    [`viewWidthStyle${name}`, { width: Number(name) }],
    [`viewHeightStyle${name}`, { height: Number(name) }],
  ]);
  return Object.fromEntries(entries) as SpacerStyles;
}

type FlexPoint = '1' | '2' | '3' | '4' | '6' | '7' | '8' | '9';

type FlexStyles = Record<`flexPoint${FlexPoint}`, { flex: number }> & {
  flexHalf: { flex: number };
  flex1: { flex: number };
  flexGrow1: { flexGrow: number };
};

function flexStyles(): FlexStyles {
  const points = range(1, 9)
    .filter((tenths) => tenths !== 5)
    .map((tenths) => [`flexPoint${tenths}`, { flex: tenths / 10 }]);
  const shares = Object.fromEntries(points) as Record<`flexPoint${FlexPoint}`, { flex: number }>;
  return { ...shares, flexHalf: { flex: 0.5 }, flex1: { flex: 1 }, flexGrow1: { flexGrow: 1 } };
}

let built: ReturnType<typeof buildFamilies> | undefined;
const buildFamilies = () => StyleSheet.create({ ...spacerStyles(), ...flexStyles() });

/** Neither family depends on direction or window, so they are built once, when the table is first asked for. */
export function familyStyles() {
  built ??= buildFamilies();
  return built;
}
