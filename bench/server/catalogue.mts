// The bench's own catalogue: 10,000 generated products (adjective, noun and model in both languages, a size in
// each description, a subgroup for each noun), and the search queries that find them.
import { seeded } from '../../server/test/seeded.ts';

/**
 * A ceiling on what the word lists can make: 40 nouns by 30 adjectives by 9 models give 10,800
 * titles. If shorter lists gave fewer than this number, generatedProducts would return fewer
 * products without an error.
 */
export const generatedCount = 10_000;

type Word = { en: string; fa: string };
const w = (en: string, fa: string): Word => ({ en, fa });

/**
 * The order of the three lists decides which products exist, since generation stops at the ceiling
 * partway through the nouns.
 */
const adjectives = [
  w('red', 'قرمز'),
  w('blue', 'آبی'),
  w('green', 'سبز'),
  w('black', 'مشکی'),
  w('white', 'سفید'),
  w('silver', 'نقره‌ای'),
  w('golden', 'طلایی'),
  w('small', 'کوچک'),
  w('large', 'بزرگ'),
  w('light', 'سبک'),
  w('heavy', 'سنگین'),
  w('classic', 'کلاسیک'),
  w('modern', 'مدرن'),
  w('smart', 'هوشمند'),
  w('wireless', 'بی‌سیم'),
  w('compact', 'جمع‌وجور'),
  w('portable', 'قابل‌حمل'),
  w('digital', 'دیجیتال'),
  w('wooden', 'چوبی'),
  w('leather', 'چرمی'),
  w('cotton', 'نخی'),
  w('steel', 'فولادی'),
  w('glass', 'شیشه‌ای'),
  w('ceramic', 'سرامیکی'),
  w('vintage', 'قدیمی'),
  w('premium', 'ممتاز'),
  w('basic', 'ساده'),
  w('super', 'فوق‌العاده'),
  w('advanced', 'پیشرفته'),
  w('mini', 'مینی'),
];
const nouns = [
  w('phone', 'گوشی'),
  w('laptop', 'لپ‌تاپ'),
  w('headphones', 'هدفون'),
  w('watch', 'ساعت'),
  w('camera', 'دوربین'),
  w('speaker', 'اسپیکر'),
  w('keyboard', 'کیبورد'),
  w('mouse', 'ماوس'),
  w('monitor', 'مانیتور'),
  w('tablet', 'تبلت'),
  w('charger', 'شارژر'),
  w('cable', 'کابل'),
  w('lamp', 'چراغ'),
  w('chair', 'صندلی'),
  w('table', 'میز'),
  w('sofa', 'مبل'),
  w('pillow', 'بالش'),
  w('blanket', 'پتو'),
  w('mug', 'لیوان'),
  w('kettle', 'کتری'),
  w('pan', 'تابه'),
  w('knife', 'چاقو'),
  w('shirt', 'پیراهن'),
  w('coat', 'کت'),
  w('shoes', 'کفش'),
  w('bag', 'کیف'),
  w('wallet', 'کیف‌پول'),
  w('belt', 'کمربند'),
  w('novel', 'رمان'),
  w('notebook', 'دفتر'),
  w('pen', 'خودکار'),
  w('pencil', 'مداد'),
  w('backpack', 'کوله‌پشتی'),
  w('tent', 'چادر'),
  w('bicycle', 'دوچرخه'),
  w('helmet', 'کلاه'),
  w('suitcase', 'چمدان'),
  w('bottle', 'بطری'),
  w('clock', 'ساعت‌دیواری'),
  w('mirror', 'آینه'),
];
const models = [
  w('Nova', 'نوا'),
  w('Atlas', 'اطلس'),
  w('Orbit', 'اوربیت'),
  w('Aria', 'آریا'),
  w('Pars', 'پارس'),
  w('Sahand', 'سهند'),
  w('Alborz', 'البرز'),
  w('Kian', 'کیان'),
  w('Zagros', 'زاگرس'),
];

/**
 * Swaps digit by digit, so 37 becomes ۳۷; a minus sign or decimal point would pass unchanged.
 */
const persianDigits = (value: number): string => String(value).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/** A generated product's row, as the products table takes it. */
export type ProductRow = {
  title_en: string;
  title_fa: string;
  main_price: number;
  description_en: string;
  description_fa: string;
  sort: number;
};

/** The products of each subgroup (one a noun), `generatedCount` in all. */
export function generatedProducts(): { subgroup: Word; products: ProductRow[] }[] {
  const shelves: { subgroup: Word; products: ProductRow[] }[] = [];
  // Counts across all shelves, not within one, so size, price and sort go on from one noun to the
  // next.
  let made = 0;
  for (const noun of nouns) {
    const products: ProductRow[] = [];
    for (const adjective of adjectives) {
      for (const model of models) {
        // Leaves only the model loop; the outer loops run on and stop here at once each time. The
        // first 37 nouns take 270 products each, 9,990 in all, and "bottle" gets the last ten.
        if (made === generatedCount) break;
        made++;
        // 37 and 500 share no factor, so any 500 products in a row take each size from 0 to 499
        // once, and 10,000 products give 20 of each. Product 1 has size 37, product 14 has 518 -
        // 500 = 18.
        const size = (made * 37) % 500;
        products.push({
          title_en: `${adjective.en[0]?.toUpperCase()}${adjective.en.slice(1)} ${noun.en} ${model.en}`,
          title_fa: `${noun.fa} ${adjective.fa} ${model.fa}`,
          main_price: 100_000 + made * 1000,
          description_en: `<p>A ${noun.en} of size ${size}, with <b>two years</b> of warranty.</p>`,
          description_fa: `<p>${noun.fa} اندازه ${persianDigits(size)} با <b>دو سال</b> گارانتی.</p>`,
          sort: made,
        });
      }
    }
    // Drops the nouns reached after the ceiling, "clock" and "mirror", so 38 subgroups come back;
    // queryPool still asks for those two words.
    if (products.length > 0) shelves.push({ subgroup: noun, products });
  }
  return shelves;
}

const prefix = (word: string, length: number) => Array.from(word).slice(0, length).join('');

/** Persian and English, one to three words, whole and the starts of words, three pages; every body different. */
export function queryPool(): { fresh: string[]; popular: string[] } {
  // Holds the finished JSON bodies, so the set drops repeats, such as "red" whole and "red" cut to
  // three letters. That works because add writes the keys in one fixed order.
  const queries = new Set<string>();
  const add = (query: string, lang: 'en' | 'fa') => {
    for (const page of [1, 2, 3]) queries.add(JSON.stringify({ query, lang, page }));
  };
  for (const lang of ['en', 'fa'] as const) {
    const cut = (word: Word, whole: boolean) => (whole ? word[lang] : prefix(word[lang], 3));
    for (const whole of [true, false]) {
      for (const noun of nouns) add(cut(noun, whole), lang);
      for (const adjective of adjectives) add(cut(adjective, whole), lang);
      for (const model of models) add(cut(model, whole), lang);
      // With the outer flag this gives the four whole-or-cut pairs: "red phone", "red pho", "pho
      // Nova" and so on. The outer flag rules the first word of the query, this one the second.
      for (const wholeToo of [true, false]) {
        for (const noun of nouns) {
          for (const adjective of adjectives) add(`${cut(adjective, whole)} ${cut(noun, wholeToo)}`, lang);
          for (const model of models) add(`${cut(noun, whole)} ${cut(model, wholeToo)}`, lang);
        }
      }
    }
    // Three words, each whole or cut: enough bodies that every run of the every-query-new load has its own.
    const threeWordCuts: [boolean, boolean, boolean][] = [
      [false, true, false],
      [true, true, true],
      [false, false, false],
      [true, false, true],
      [true, true, false],
    ];
    // Each pattern adds 40 x 30 x 9 = 10,800 queries a language, and three pages of each; the
    // first one turns red, phone, Nova into "red phone Nov".
    for (const [adjectiveWhole, nounWhole, modelWhole] of threeWordCuts) {
      for (const noun of nouns) {
        for (const adjective of adjectives) {
          for (const model of models) {
            add(`${cut(adjective, adjectiveWhole)} ${cut(noun, nounWhole)} ${cut(model, modelWhole)}`, lang);
          }
        }
      }
    }
    // Sizes stand in the descriptions, not the titles, so these queries reach the description
    // text. The digits must be in the script that generatedProducts wrote for that language.
    for (let size = 10; size < 500; size++) add(lang === 'fa' ? persianDigits(size) : String(size), lang);
  }
  const all = [...queries];
  // The seed is a constant, so the split into popular and fresh does not vary with the time or the
  // machine.
  const random = seeded(20_251_223);
  // Shuffles in place from the end, each entry changing places with one at or before it. Without
  // this the first 200 bodies, which become the popular ones, would all be single whole English
  // nouns and adjectives.
  for (let index = all.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [all[index], all[other]] = [all[other] ?? '', all[index] ?? ''];
  }
  // The popular queries are asked by everyone; they are kept out of the fresh ones.
  return { popular: all.slice(0, 200), fresh: all.slice(200) };
}
