import type { ViewProps } from 'react-native';

/**
 * Makes a part of the page inert on the web while it is out of use (a closed drawer, the screens behind an
 * open one): out of the tab order and out of the accessibility tree. React Native's types lack the attribute;
 * react-native-web passes it on to the page, and the phones ignore it (their drawer hides itself).
 */
export const inertWhile = (hidden: boolean) => ({ inert: hidden }) as ViewProps;
