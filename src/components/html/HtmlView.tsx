import RenderHTML, { type MixedStyleRecord, type RenderersProps, type SetMarkersForTNode } from '@native-html/render';
import { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

import { domVisitors } from './htmlRules';
import { linkAddress } from './linkPolicy';
import { getSheet, type Sheet } from '../styles';
import { fontFamily, fontFamilyMedium } from '../../services/config/theme';
import { firstStrongDirection } from '../../services/format/writtenDirection';
import { strings } from '../../services/i18n';

export type HtmlViewProps = {
  /** An HTML fragment from the back end (a product description, a ticket message). */
  html: string;
  /** Width the text may take; the window's width when not given. */
  contentWidth?: number;
  /**
   * Written by a person (a ticket's message): it reads in the direction of its own first strong character,
   * not the app's language.
   */
  written?: boolean;
};

/** The direction of an HTML fragment's text, or the language's when the text has no letter. */
function writtenDirection(html: string): 'ltr' | 'rtl' {
  const own = firstStrongDirection(html.replace(/<[^>]*>/g, ' ').replace(/&[a-z#0-9]+;/gi, ' '));
  return own ?? (strings.isRTL ? 'rtl' : 'ltr');
}

// The renderer drops any font family it was not told about.
const systemFonts = [fontFamily, fontFamilyMedium];

function openLink(href: string): void {
  // Checked again at the press: the document was cleaned, but this is the last step before leaving the app.
  const address = linkAddress(href);
  // On the web this opens a new tab without a handle back to the shop (noopener).
  if (address !== null) Linking.openURL(address).catch(() => undefined);
}

// Constant props: the renderer rebuilds its engine when these change identity.
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openLink(href) },
  img: { enableExperimentalPercentWidth: true },
  // List markers at the start side: the right in Persian (the direction comes from the markers below).
  ol: { enableExperimentalRtl: true },
  ul: { enableExperimentalRtl: true },
};

// Every node takes the app's reading direction, whatever `dir` the shop's HTML carries.
const readRightToLeft: SetMarkersForTNode = (markers) => {
  markers.direction = 'rtl';
};
const readLeftToRight: SetMarkersForTNode = (markers) => {
  markers.direction = 'ltr';
};

function tagsStylesFor(sheet: Sheet): MixedStyleRecord {
  const heading = sheet.htmlViewHeadingStyle;
  return { a: sheet.htmlViewLinkStyle, h1: heading, h2: heading, h3: heading, h4: heading, h5: heading, h6: heading };
}

/**
 * Shop HTML drawn as native views: no script ever runs, links open only http(s), mailto and tel addresses in
 * the system, pictures come only over http(s) or from the image host. Mirrored for Persian by its styles.
 */
export function HtmlView({ html, contentWidth, written = false }: HtmlViewProps) {
  const window = useWindowDimensions();
  const sheet = getSheet();
  const source = useMemo(() => ({ html }), [html]);
  const tagsStyles = useMemo(() => tagsStylesFor(sheet), [sheet]);
  const direction = written ? writtenDirection(html) : strings.isRTL ? 'rtl' : 'ltr';
  const baseStyle = useMemo(() => ({ ...sheet.htmlViewBaseStyle, writingDirection: direction }), [sheet, direction]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? window.width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
      domVisitors={domVisitors}
      setMarkersForTNode={direction === 'rtl' ? readRightToLeft : readLeftToRight}
    />
  );
}
