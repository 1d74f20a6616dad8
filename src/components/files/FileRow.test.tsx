/*
 * Checks the attachment row together with the two helpers that feed it, one turning a MIME type
 * into a glyph name and the other a byte count into text. The helpers are tested as plain
 * functions, then the row is rendered in English and Persian, with and without a file. Expected
 * texts come from the language tables themselves, so a row that showed the wrong language would
 * fail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fileGlyph, fileSizeText } from './fileFacts';
import { FileRow } from './FileRow';
import { color } from '../../services/config/theme';
import type { PickedFile } from '../../services/api/uploadForm';
import { setLanguage } from '../../services/i18n';
import { en } from '../../services/i18n/en';
import { fa } from '../../services/i18n/fa';
import { glyphsIn, loadGlyphFont } from '../../testing/glyphQueries';

beforeAll(loadGlyphFont);
afterEach(() => setLanguage('en'));

const invoice: PickedFile = {
  name: 'invoice-march.pdf',
  type: 'application/pdf',
  size: 12_700,
  uri: 'file:///cache/invoice-march.pdf',
};
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Null stands for no file and gets the outline glyph. A type without a glyph of its own falls back
// to `file`; `image/webp` shows that the `image/` prefix alone is not enough for the picture
// glyph.
test.each([
  [null, 'file-outline'],
  ['image/png', 'file-image'],
  ['image/svg+xml', 'file-image'],
  ['image/webp', 'file'],
  ['application/octet-stream', 'file'],
  ['application/pdf', 'file-pdf-box'],
  ['application/zip', 'folder-zip'],
  ['application/rar', 'folder-zip'],
])('a %s file shows the glyph %s', (type, glyph) => {
  expect(fileGlyph(type)).toBe(glyph);
});

// Units step by 1024: 12,700 / 1024 is about 12.402, shown as 12.4 KB, and whole results carry no
// ".0". An unknown size gives empty text, which makes the row leave out its size element.
test.each([
  [0, '0 B'],
  [850, '850 B'],
  [12_700, '12.4 KB'],
  [150 * 1024, '150 KB'],
  [3 * 1024 * 1024, '3 MB'],
  [null, ''],
  [Number.NaN, ''],
])('%p bytes read "%s"', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text);
});

describe.each([
  ['en', en, 'row', 'left'],
  ['fa', fa, 'row-reverse', 'right'],
] as const)('in %s', (lang, texts, direction, align) => {
  beforeEach(() => setLanguage(lang));

  test('with no file: the choose label, the empty glyph, and a grey remove control that does nothing', () => {
    const onRemove = jest.fn();
    const onPick = jest.fn();
    render(<FileRow file={null} onPick={onPick} onRemove={onRemove} />);
    expect(screen.getByTestId('file-row-name')).toHaveTextContent(texts.chooseFileTitle);
    expect(screen.queryByTestId('file-row-size')).toBeNull();
    const remove = screen.getByRole('button', { name: texts.deleteTitle });
    expect(remove).toBeDisabled();
    // Comparing the whole list also proves that the control holds exactly one glyph.
    expect(glyphsIn(remove).map((g) => g.color)).toEqual([color.grey400]);
    // The press must not reach `onRemove`, since the control is disabled while there is no file.
    fireEvent.press(remove);
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: texts.chooseFileTitle }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(glyphsIn(screen.getByTestId('file-row-pick')).map((g) => g.name)).toEqual(['file-outline']);
  });

  test('with a file: its name and size, spoken together, and a black remove control', () => {
    const onRemove = jest.fn();
    render(<FileRow file={invoice} onPick={jest.fn()} onRemove={onRemove} />);
    expect(screen.getByTestId('file-row-name')).toHaveTextContent('invoice-march.pdf');
    // The two escapes are the Unicode marks that open and close a left-to-right isolate; they keep
    // the number before its unit inside Persian text.
    expect(screen.getByTestId('file-row-size')).toHaveTextContent('\u206612.4 KB\u2069');
    const pick = screen.getByTestId('file-row-pick');
    // The pattern allows characters between name and size, because the spoken name is joined from
    // both texts and includes the invisible isolate mark.
    expect(pick).toHaveAccessibleName(/invoice-march\.pdf.*12\.4 KB/);
    expect(pick.props.accessibilityRole).toBe('button');
    expect(glyphsIn(screen.getByTestId('file-row-pick')).map((g) => g.name)).toEqual(['file-pdf-box']);
    const remove = screen.getByRole('button', { name: texts.deleteTitle });
    expect(remove).toBeEnabled();
    expect(glyphsIn(remove).map((g) => g.color)).toEqual([color.black]);
    fireEvent.press(remove);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test(`the row runs from the ${lang === 'fa' ? 'right' : 'left'}, and so does the name`, () => {
    render(<FileRow file={invoice} onPick={jest.fn()} onRemove={jest.fn()} />);
    expect(flat('file-row').flexDirection).toBe(direction);
    expect(flat('file-row-pick').flexDirection).toBe(direction);
    // Alignment and writing direction are separate styles, so both are checked: the file name is
    // Latin even when the row runs from the right.
    expect(flat('file-row-name')).toMatchObject({ textAlign: align, writingDirection: lang === 'fa' ? 'rtl' : 'ltr' });
  });
});
