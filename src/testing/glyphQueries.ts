// For tests: which glyphs a rendered tree shows, read from the icon component's own properties.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactTestInstance } from 'react-test-renderer';

export function glyphsIn(root: ReactTestInstance): { name: string; size: number; color?: unknown }[] {
  return root
    .findAll((node) => node.type === MaterialCommunityIcons)
    .map((node) => ({ name: String(node.props.name), size: Number(node.props.size), color: node.props.color }));
}

export const glyphNamesIn = (root: ReactTestInstance) => glyphsIn(root).map((g) => g.name);

/** Loads the icon font before a suite renders, so icons do not update after a test has ended. */
export const loadGlyphFont = (): Promise<void> => MaterialCommunityIcons.loadFont();
