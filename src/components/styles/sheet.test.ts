/*
 * Checks the style table as a whole: how it mirrors between English and Persian, its fonts, its
 * numbered families, its window-dependent sizes and its caching. The mirroring, font and family
 * tests mostly read two tables built once at load for a fixed 400 × 800 window, one for each
 * direction. The window and cache tests instead change the language, the window or the platform
 * and then ask for a table. Those settings are global, so a hook puts them back after each test.
 */
import { Dimensions, Platform, StatusBar } from 'react-native';

import { fontFamily, fontFamilyMedium } from '../../services/config/theme';
import { setLanguage } from '../../services/i18n';
import { spacerNumbers } from './families';
import { buildSheet, getSheet, prepareSheet, sheetParts } from './sheet';
import type { Sheet, StyleName } from './sheet';
import { gridColumns } from './windowStyles';

/**
 * A loose view of a style, so that a property can be read by a name held in a string.
 */
type Style = Record<string, unknown>;

/**
 * Handed to `buildSheet` directly, so the tables below do not depend on the size the test
 * environment reports.
 */
const window = { width: 400, height: 800 };
const english = buildSheet(false, window);
const persian = buildSheet(true, window);
/**
 * Taken from the real table, so a newly added style falls under the mirroring and font checks
 * without being listed here.
 */
const names = Object.keys(english) as StyleName[];
const style = (sheet: Sheet, name: StyleName): Style => sheet[name];

/**
 * Sets window and screen alike. `getSheet` takes no size as an argument, so this is how a test
 * changes the one it works with.
 */
function setWindow(width: number, height: number) {
  const dims = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: dims, screen: dims });
}

/**
 * Read at load, before a test can change it, so the hook restores the environment's own size.
 */
const initialWindow = Dimensions.get('window');
afterEach(() => {
  // Also undoes `jest.replaceProperty`, so a replaced platform or status bar height does not leak
  // into the next test.
  jest.restoreAllMocks();
  setLanguage('en');
  setWindow(initialWindow.width, initialWindow.height);
});

describe('mirroring rules', () => {
  // [rule, property, English value, Persian value, styles]
  const rules: [string, string, string, string, StyleName[]][] = [
    [
      'row from the start side',
      'flexDirection',
      'row',
      'row-reverse',
      [
        'flexDirectionStyle',
        'viewDirectionStyle',
        'RadioButtonMainViewStyle',
        'headerViewStyle',
        'loginScreenMainViewStyle',
        'carouselDotViewStyle',
        'tabBarViewStyle',
        'drawerItemViewStyle',
        'drawerUserNameViewStyle',
        'langModalHeaderViewStyle',
        'modalHeaderViewStyle',
        'inputFieldViewStyle',
        'percentageProgressFooterViewStyle',
        'progressModalBodyViewStyle',
        'headerTitleViewStyle',
      ],
    ],
    [
      'row from the end side',
      'flexDirection',
      'row-reverse',
      'row',
      [
        'flexReverseDirectionStyle',
        'viewReverseDirectionStyle',
        'productDetailsInputViewStyle',
        'deleteModalFotterViewStyle',
        'percentageProgressEndViewStyle',
      ],
    ],
    [
      'text at the start side',
      'textAlign',
      'left',
      'right',
      [
        'tinyTextStyle',
        'smallTextStyle',
        'standardTextStyle',
        'largeTextStyle',
        'mediumTextStyle',
        'headerTextStyle',
        'defaultInputComponentStyle',
        'loginScreenInputStyle',
        'loginScreenLabelStyle',
        'h1TextStyle',
        'h2TextStyle',
        'h3TextStyle',
        'h4TextStyle',
        'h5TextStyle',
        'h6TextStyle',
        'paragraphTextStyle',
        'drawerItemTextStyle',
        'modalSubjectStyle',
      ],
    ],
    ['text at the end side', 'textAlign', 'right', 'left', ['smallReverseTextStyle', 'productGroupShowAllTitleStyle']],
    [
      'children at the start side',
      'alignItems',
      'flex-start',
      'flex-end',
      ['startViewStyle', 'progressStartViewStyle', 'uPanelTitleViewStyle', 'drawerHeaderViewStyle'],
    ],
    [
      'children at the end side',
      'alignItems',
      'flex-end',
      'flex-start',
      ['endViewStyle', 'progressEndViewStyle', 'percentageProgressMainViewStyle'],
    ],
    [
      'content packed by direction',
      'justifyContent',
      'flex-start',
      'flex-end',
      ['productFooterViewStyle', 'productDetailsPriceViewStyle', 'ticketListEndViewStyle'],
    ],
    [
      'self at the start side',
      'alignSelf',
      'flex-start',
      'flex-end',
      ['loginMainItemInputLabelStyle', 'productDetailsAddToCartViewStyle'],
    ],
    ['self at the end side', 'alignSelf', 'flex-end', 'flex-start', ['ticketListFloatActionButtonStyle']],
  ];

  // The outer level makes one group for each rule, the inner one a test for each style name. For
  // "text at the end side", `smallReverseTextStyle` must have textAlign "right" in English and
  // "left" in Persian.
  describe.each(rules)('%s', (_rule, property, inEnglish, inPersian, styles) => {
    it.each(styles)('%s', (name) => {
      expect(style(english, name)[property]).toBe(inEnglish);
      expect(style(persian, name)[property]).toBe(inPersian);
    });
  });

  // [style, English side property, Persian side property, value]
  const sides: [StyleName, string, string, number][] = [
    ['carouselItemTextViewStyle', 'left', 'right', 5],
    ['uPanelEditAvatarIconTouchableStyle', 'left', 'right', 0],
    ['ticketListFloatActionButtonStyle', 'right', 'left', 20],
    ['itemtStyleFirst', 'marginRight', 'marginLeft', 10],
    ['productDetailsBtnAddToCartViewStyle', 'paddingRight', 'paddingLeft', 15],
    ['productDetailsBtnAddToCartStyle', 'paddingRight', 'paddingLeft', 10],
  ];

  // The opposite side must be absent as well: a style carrying both sides would pass a check of
  // the value alone. `itemtStyleFirst` has marginRight 10 and no marginLeft in English, and the
  // reverse in Persian.
  it.each(sides)('%s sits on its relative side', (name, englishSide, persianSide, value) => {
    expect(style(english, name)[englishSide]).toBe(value);
    expect(style(english, name)).not.toHaveProperty(persianSide);
    expect(style(persian, name)[persianSide]).toBe(value);
    expect(style(persian, name)).not.toHaveProperty(englishSide);
  });

  // Values that change under mirroring. The input is always the English form, so "ltr" needs an
  // entry and "rtl" does not.
  const swaps: Record<string, string> = {
    row: 'row-reverse',
    'row-reverse': 'row',
    left: 'right',
    right: 'left',
    ltr: 'rtl',
  };
  // Properties whose name changes under mirroring while their number stays.
  const swappedKeys: Record<string, string> = {
    left: 'right',
    right: 'left',
    marginLeft: 'marginRight',
    marginRight: 'marginLeft',
    paddingLeft: 'paddingRight',
    paddingRight: 'paddingLeft',
  };
  // Flex alignments are left out on purpose of this general comparison: "flex-start" may be
  // vertical and equal in both languages, as alignItems is in `cartItemTopStyle`. The rules table
  // above covers the alignments that do mirror.
  const directional = ['flexDirection', 'textAlign', 'writingDirection', ...Object.keys(swappedKeys)];

  // Works out the expected Persian form from the English one: { textAlign: "left", marginRight: 8
  // } becomes { textAlign: "right", marginLeft: 8 }.
  function mirrorImage(s: Style): Style {
    const image: Style = {};
    for (const key of directional) {
      if (!(key in s)) continue;
      const value = s[key];
      // A value without an entry, such as "center", stays as it is, and so does a number.
      image[swappedKeys[key] ?? key] = typeof value === 'string' ? (swaps[value] ?? value) : value;
    }
    return image;
  }

  // Drops colours, sizes and the like, so only what mirroring may touch is compared.
  const pickDirectional = (s: Style) => Object.fromEntries(directional.filter((k) => k in s).map((k) => [k, s[k]]));

  // The payment note is aligned to the right in both languages: one form for both.
  const sameInBoth: readonly StyleName[] = ['payNoteInputStyle'];

  // Covers the whole table, including styles that no rule above lists. One that is fixed to a
  // side, or mirrored in only one property, fails here.
  it('makes every Persian style the mirror image of its English form', () => {
    const mirrored = names.filter((name) => !sameInBoth.includes(name));
    // Each style is paired with its name so that a failure shows which one differs.
    expect(mirrored.map((name) => [name, pickDirectional(style(persian, name))])).toEqual(
      mirrored.map((name) => [name, mirrorImage(style(english, name))]),
    );
    for (const name of sameInBoth) expect(style(persian, name).textAlign).toBe(style(english, name).textAlign);
  });

  it('writes every text in the language direction', () => {
    // A style counts as text when it sets a font family.
    const texts = names.filter((name) => 'fontFamily' in style(english, name));
    // Guards the loop below, which would pass without checking a thing if the filter found no
    // styles.
    expect(texts.length).toBeGreaterThan(30);
    for (const name of texts) {
      expect([name, style(english, name).writingDirection]).toEqual([name, 'ltr']);
      expect([name, style(persian, name).writingDirection]).toEqual([name, 'rtl']);
    }
  });
});

describe('font families', () => {
  const medium = [
    'mediumTextStyle',
    'headerTextStyle',
    'headerStatusStyle',
    'productDetailsHeaderTitleStyle',
    'uPanelTitleStyle',
    'productsTitleStyle',
    'productDetailsProductTitleStyle',
    'productDetailsTxtPriceStyle',
    'orderDetailsTextStyle',
    'orderDetailsActiveTextStyle',
  ];

  it('uses the medium font for exactly its ten styles and the regular font elsewhere', () => {
    const byFamily = (family: string) => names.filter((name) => style(english, name).fontFamily === family).sort();
    // Both lists are sorted because toEqual compares arrays in order; the spread keeps `medium`
    // itself unsorted.
    expect(byFamily(fontFamilyMedium)).toEqual([...medium].sort());
    const withFont = names.filter((name) => 'fontFamily' in style(english, name));
    // Styles with a font, less the ten medium ones, must equal the number of regular ones, so a
    // third family anywhere breaks the sum.
    expect(withFont.length - medium.length).toBe(byFamily(fontFamily).length);
  });

  it.each<[StyleName, number]>([
    ['h1TextStyle', 20],
    ['h2TextStyle', 18],
    ['h3TextStyle', 16],
    ['h4TextStyle', 14],
    ['h5TextStyle', 12],
    ['h6TextStyle', 10],
  ])('%s has size %d', (name, size) => {
    expect(style(english, name).fontSize).toBe(size);
  });
});

describe('families', () => {
  // 01 to 30 gives 30 numbers, 32 and 35 two more, and 40 to 100 in steps of 5 another 13: 45 in
  // all.
  it('has 45 width and 45 height spacers with at least two digits', () => {
    const widths = names.filter((n) => n.startsWith('viewWidthStyle'));
    const heights = names.filter((n) => n.startsWith('viewHeightStyle'));
    expect(widths).toHaveLength(45);
    expect(heights).toHaveLength(45);
    expect(spacerNumbers).toHaveLength(45);
    expect(spacerNumbers.slice(0, 3)).toEqual(['01', '02', '03']);
    // Index 28 is the 29th number, so this slice crosses both places where the steps change: after
    // 30 and after 35.
    expect(spacerNumbers.slice(28, 34)).toEqual(['29', '30', '32', '35', '40', '45']);
    expect(spacerNumbers.at(-1)).toBe('100');
    expect(english.viewWidthStyle05).toEqual({ width: 5 });
    expect(english.viewHeightStyle100).toEqual({ height: 100 });
    expect(english.viewHeightStyle32).toEqual({ height: 32 });
    expect(names).not.toContain('viewWidthStyle31');
    expect(names).not.toContain('viewWidthStyle5');
  });

  it('has the flex shares with flexHalf in place of flexPoint5', () => {
    // The pattern is anchored at both ends so that names such as `flexDirectionStyle` are not
    // taken for shares.
    const shares = names.filter((n) => /^flex(Point\d|Half|1|Grow1)$/.test(n)).sort();
    expect(shares).toEqual(
      ['flex1', 'flexGrow1', 'flexHalf', ...[1, 2, 3, 4, 6, 7, 8, 9].map((n) => `flexPoint${n}`)].sort(),
    );
    expect(english.flexPoint1).toEqual({ flex: 0.1 });
    expect(english.flexPoint9).toEqual({ flex: 0.9 });
    expect(english.flexHalf).toEqual({ flex: 0.5 });
    expect(english.flexGrow1).toEqual({ flexGrow: 1 });
  });

  // Were a name defined in two parts, the merged table would hold it once and the sum over the
  // parts twice, so the counts would differ.
  it('defines no name in two parts', () => {
    const parts = Object.values(sheetParts(false, window));
    const total = parts.reduce((sum, part) => sum + Object.keys(part).length, 0);
    expect(names).toHaveLength(total);
  });
});

describe('window size', () => {
  // Both expected heights are a quarter of the window's: 800 gives 200 and 400 gives 100. The
  // second half shows that a table asked for after a resize follows the new size.
  it('sizes the slides from the window at each build', () => {
    setWindow(400, 800);
    const portrait = getSheet();
    expect(portrait.carouselItemCardViewStyle).toMatchObject({ width: 400, height: 200 });
    expect(portrait.carouselItemDefaultImageStyle).toMatchObject({ width: 400, height: 200 });
    expect(portrait.sliderImageStyle).toMatchObject({ width: 400 });

    setWindow(700, 400);
    const landscape = getSheet();
    expect(landscape.carouselItemCardViewStyle).toMatchObject({ width: 700, height: 100 });
    expect(landscape.carouselItemDefaultImageStyle).toMatchObject({ width: 700, height: 100 });
    expect(landscape.sliderImageStyle).toMatchObject({ width: 700 });
  });

  // 720 × 300 is a ratio of 2.4. In the first row 360 is 45 % of 800, and 360 × 2.4 = 864. In the
  // last, 45 % of 1400 would need a width of 1512, so the limit of 960 applies and the height
  // becomes 960 / 2.4 = 400.
  it.each([
    // A laptop: the pictures' shape (720 × 300), under half the window's height.
    [1280, 800, { width: 864, height: 360 }],
    // A landscape phone past the tablet width: the same shape, smaller.
    [844, 390, { width: 421, height: 175 }],
    // A wide, tall window: at most 960 wide.
    [1600, 1400, { width: 960, height: 400 }],
  ])('keeps the slides in their shape on a wide window of %i × %i', (width, height, slide) => {
    setWindow(width, height);
    expect(getSheet().carouselItemCardViewStyle).toMatchObject(slide);
  });

  it.each([
    [390, 844, 2],
    [767, 1024, 2],
    [1280, 800, 6],
    [2560, 1440, 6],
  ])('lays a product grid out in columns that fit a %i px window', (width, height, columns) => {
    expect(gridColumns({ width, height })).toBe(columns);
  });

  it('gives the login and drawer columns the whole window height on iOS', () => {
    // Replaced before the build, because the height is worked out while the table is built.
    // `buildSheet` is called rather than `getSheet`, which could return a table cached under
    // another platform.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const sheet = buildSheet(false, window);
    expect(sheet.loginMainViewStyle.height).toBe(800);
    expect(sheet.drawerMainViewStyle.height).toBe(800);
  });

  it('leaves out the status bar on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    const sheet = buildSheet(false, window);
    // 800 less the status bar's 24.
    expect(sheet.loginMainViewStyle.height).toBe(776);
    expect(sheet.drawerMainViewStyle.height).toBe(776);
  });
});

describe('cache', () => {
  // toBe compares identity, so an equal but rebuilt table would fail. Going back to an earlier
  // window and then an earlier language must return the earlier objects, which means the cache
  // keeps more than the latest table.
  it('gives the same table for the same direction and window, a new one otherwise', () => {
    setWindow(400, 800);
    const first = getSheet();
    expect(getSheet()).toBe(first);

    setLanguage('fa');
    const persianSheet = getSheet();
    expect(persianSheet).not.toBe(first);
    expect(persianSheet.viewDirectionStyle.flexDirection).toBe('row-reverse');

    setWindow(800, 400);
    expect(getSheet()).not.toBe(persianSheet);
    setWindow(400, 800);
    expect(getSheet()).toBe(persianSheet);
    setLanguage('en');
    expect(getSheet()).toBe(first);
  });
});

// Compile-time: the table is a typed record, so a misspelt name does not type-check.
export function typedNames(sheet: Sheet): unknown[] {
  // @ts-expect-error no such style
  return [sheet.viewDirectionStyle, sheet.viewDirectonStyle];
}

describe('prepared ahead of the first draw', () => {
  it('compiles every part of the active direction a step at a time, and the table then reuses them', async () => {
    // Set first, since the preparation works on the direction active when it runs.
    setLanguage('fa');
    let steps = 0;
    // The callback stands in for the pause between steps and only counts how often it is asked
    // for.
    await prepareSheet(async () => {
      steps += 1;
    });
    const prepared = sheetParts(true, window);
    // A step before each directional part: the families, the window's part and nothing else come outside them.
    expect(steps).toBe(Object.keys(prepared).length - 2);
    const sheet = getSheet();
    for (const [name, part] of Object.entries(prepared)) {
      // These parts were requested for 400 × 800, while `getSheet` uses the environment's window,
      // so the part that depends on size need not be the same object.
      if (name === 'window') continue;
      // Identity again: a style compiled a second time would be equal but not the same object.
      for (const key of Object.keys(part)) expect(sheet[key as StyleName]).toBe(part[key as keyof typeof part]);
    }
  });
});
