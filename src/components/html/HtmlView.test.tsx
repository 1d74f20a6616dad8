/*
 * Renders HtmlView with the real cleaning rules and link policy, and looks at what reaches the
 * native Text and Image nodes. One group draws a single document mixing allowed and forbidden
 * content before each test, then reads its texts, presses its links and collects its picture
 * addresses. The other draws one paragraph in each language to check direction and font. Both
 * share the openURL spy and the app's current language, so these are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, Text } from 'react-native';

import { HtmlView } from './HtmlView';
import { url } from '../../services/config/urls';
import { setLanguage } from '../../services/i18n';

// The system's opening of an address and the native image loader are the parts that cannot run here. The
// renderer asks the loader with callbacks, answered here with a natural size (jest-expo's stand-in expects none).
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(40, 20));
// mockClear forgets the recorded calls but keeps the resolved answer, which openLink needs because
// it chains catch on the returned promise.
afterEach(() => {
  openURL.mockClear();
  setLanguage('en');
});

const hostile = `
  <h2 onclick="alert(1)">Laptop</h2>
  <p onmouseover="alert(2)">Screen 15.6" <b>bright</b></p>
  <script>window.__ran = true; alert(3)</script>
  <style>p { color: red }</style>
  <iframe src="https://evil.example/frame"></iframe>
  <ul><li>First</li><li>Second</li></ul>
  <p>
    <a href="https://shop.example/warranty">warranty</a>
    <a href="javascript:alert(4)">js link</a>
    <a href="  JaVaScRiPt:alert(5)">spaced js</a>
    <a href="jav&#x61;script:alert(6)">entity js</a>
    <a href="data:text/html,&lt;script&gt;alert(7)&lt;/script&gt;">data link</a>
    <a href="vbscript:msgbox(8)">vb link</a>
    <a href="/relative/junk">relative link</a>
    <a href="mailto:support@shop.example">mail us</a>
    <a href="tel:+982100000000">call us</a>
  </p>
  <img src="javascript:alert(9)" width="10" height="10">
  <img src="data:image/png;base64,iVBORw0KGgo=" width="10" height="10">
  <img src="file:///etc/passwd" width="10" height="10">
  <img src="products/12.png" width="40" height="20" onerror="alert(10)">
  <img src="https://cdn.example/a.png" width="40" height="20">
`;

/**
 * Takes only the strings that are direct children of a Text. A nested Text is found as a node of
 * its own, so its words are not lost, and the "|" keeps neighbouring texts from joining into a
 * match that no single node holds.
 */
function shownTexts(): string {
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .flat(Infinity)
    .filter((child): child is string => typeof child === 'string')
    .join('|');
}

describe('HtmlView with a hostile document', () => {
  beforeEach(async () => {
    render(<HtmlView html={hostile} contentWidth={360} />);
    // The pictures' sizes arrive a moment later, as from the real loader.
    await act(async () => undefined);
  });

  it('draws the text and drops scripts, styles and frames with their content', () => {
    const texts = shownTexts();
    for (const shown of ['Laptop', 'Screen 15.6"', 'bright', 'First', 'Second', 'warranty'])
      expect(texts).toContain(shown);
    for (const dropped of ['alert', '__ran', 'color: red', 'evil.example']) expect(texts).not.toContain(dropped);
  });

  it('opens http(s), mailto and tel links in the system', () => {
    fireEvent.press(screen.getByText('warranty'));
    fireEvent.press(screen.getByText('mail us'));
    fireEvent.press(screen.getByText('call us'));
    // Comparing the whole call list also proves that each press opened exactly one address, in
    // this order.
    expect(openURL.mock.calls).toEqual([
      ['https://shop.example/warranty'],
      ['mailto:support@shop.example'],
      ['tel:+982100000000'],
    ]);
  });

  it.each(['js link', 'spaced js', 'entity js', 'data link', 'vb link', 'relative link'])(
    'opens nothing for "%s" and does not draw it as a link',
    (text) => {
      // onElement has renamed these anchors to span, so neither the press handler nor the link
      // style set for "a" applies. In "entity js" the parser first decodes &#x61; to "a", so the
      // policy sees a plain javascript: address.
      const link = screen.getByText(text);
      fireEvent.press(link);
      expect(openURL).not.toHaveBeenCalled();
      expect(StyleSheet.flatten(link.props.style).textDecorationLine).toBeUndefined();
    },
  );

  it('loads pictures only over http(s) or from the image host', () => {
    const sources = screen
      .UNSAFE_queryAllByType(Image)
      .map((image) => (image.props.source as { uri?: string } | undefined)?.uri);
    // The sort makes the check independent of drawing order, but the expected list must then stand
    // in sorted order too.
    expect(sources.sort()).toEqual([`${url.domainName}products/12.png`, 'https://cdn.example/a.png']);
  });
});

describe('HtmlView direction', () => {
  it.each([
    ['en', 'left', 'ltr'],
    ['fa', 'right', 'rtl'],
  ] as const)('in %s aligns the text to the %s and reads it %s', (lang, textAlign, writingDirection) => {
    // The language must be set before rendering, since HtmlView reads the sheet and strings.isRTL
    // while it draws. The same mixed text is used in both rows, so a difference can come only from
    // the language.
    setLanguage(lang);
    render(<HtmlView html="<p>Hello سلام</p>" contentWidth={360} />);
    const style = StyleSheet.flatten(screen.getByText('Hello سلام').props.style);
    expect(style).toEqual(expect.objectContaining({ textAlign, writingDirection, fontFamily: 'Vazirmatn' }));
  });
});
