// The demo shop's catalogue, in both languages.

export type Text2 = { en: string; fa: string };

/**
 * Three of these kinds, hosting, domain and seo, also key cycles below, so a new kind that is
 * priced by period needs an entry there as well as here.
 */
export type SubgroupKind = 'goods' | 'hosting' | 'domain' | 'design' | 'seo';

/**
 * In groups only the web services set kind, and 'goods' is not written out on any row, so code
 * that reads a seed must expect undefined. basePrice is a single whole number shared by both
 * languages, with no currency attached.
 */
export type SubgroupSeed = Text2 & { kind?: SubgroupKind; basePrice: number };

/**
 * The intersection puts en and fa directly on the group, beside subgroups, so a group or a
 * subgroup can be passed wherever a Text2 is expected.
 */
export type GroupSeed = Text2 & { subgroups: SubgroupSeed[] };

/**
 * Six groups of four make 24 subgroups. With the 13 names in models and one product per name, that
 * comes to 24 × 13 = 312 products, so one more subgroup adds 13 and one more model adds 24. Prices
 * run from 60_000 for a pen to 35_000_000 for a laptop.
 */
export const groups: GroupSeed[] = [
  {
    en: 'Digital goods',
    fa: 'کالای دیجیتال',
    subgroups: [
      { en: 'Mobile phone', fa: 'گوشی موبایل', basePrice: 12_000_000 },
      { en: 'Laptop', fa: 'لپ تاپ', basePrice: 35_000_000 },
      { en: 'Headphones', fa: 'هدفون', basePrice: 1_800_000 },
      { en: 'Smart watch', fa: 'ساعت هوشمند', basePrice: 4_500_000 },
    ],
  },
  {
    en: 'Home and kitchen',
    fa: 'خانه و آشپزخانه',
    subgroups: [
      { en: 'Cookware', fa: 'ظروف پخت و پز', basePrice: 2_200_000 },
      { en: 'Small appliance', fa: 'لوازم برقی کوچک', basePrice: 3_100_000 },
      { en: 'Lamp', fa: 'چراغ و روشنایی', basePrice: 900_000 },
      { en: 'Home decor', fa: 'دکوراسیون منزل', basePrice: 650_000 },
    ],
  },
  {
    en: 'Fashion',
    fa: 'مد و پوشاک',
    subgroups: [
      { en: "Men's shirt", fa: 'پیراهن مردانه', basePrice: 950_000 },
      { en: "Women's coat", fa: 'مانتو زنانه', basePrice: 1_700_000 },
      { en: 'Shoes', fa: 'کفش', basePrice: 2_400_000 },
      { en: 'Bag', fa: 'کیف', basePrice: 1_300_000 },
    ],
  },
  {
    en: 'Books and stationery',
    fa: 'کتاب و لوازم التحریر',
    subgroups: [
      { en: 'Novel', fa: 'رمان', basePrice: 280_000 },
      { en: "Children's book", fa: 'کتاب کودک', basePrice: 180_000 },
      { en: 'Notebook', fa: 'دفتر', basePrice: 120_000 },
      { en: 'Pen', fa: 'خودکار و روان نویس', basePrice: 60_000 },
    ],
  },
  {
    en: 'Sports and travel',
    fa: 'ورزش و سفر',
    subgroups: [
      { en: 'Fitness gear', fa: 'لوازم تناسب اندام', basePrice: 1_500_000 },
      { en: 'Camping gear', fa: 'لوازم کوهنوردی و کمپینگ', basePrice: 2_000_000 },
      { en: 'Bicycle', fa: 'دوچرخه', basePrice: 14_000_000 },
      { en: 'Suitcase', fa: 'چمدان', basePrice: 3_800_000 },
    ],
  },
  {
    en: 'Web services',
    fa: 'خدمات وب',
    subgroups: [
      { en: 'Hosting', fa: 'هاست', kind: 'hosting', basePrice: 250_000 },
      { en: 'Domain', fa: 'دامنه', kind: 'domain', basePrice: 350_000 },
      { en: 'Website design', fa: 'طراحی سایت', kind: 'design', basePrice: 18_000_000 },
      { en: 'SEO', fa: 'سئو', kind: 'seo', basePrice: 6_000_000 },
    ],
  },
];

/** Model names; each subgroup has one product per name. */
export const models: Text2[] = [
  { en: 'Nova', fa: 'نوا' },
  { en: 'Atlas', fa: 'اطلس' },
  { en: 'Orbit', fa: 'اوربیت' },
  { en: 'Luna', fa: 'لونا' },
  { en: 'Vega', fa: 'وگا' },
  { en: 'Zephyr', fa: 'زفیر' },
  { en: 'Aria', fa: 'آریا' },
  { en: 'Pixel', fa: 'پیکسل' },
  { en: 'Terra', fa: 'ترا' },
  { en: 'Echo', fa: 'اکو' },
  { en: 'Sol', fa: 'سول' },
  { en: 'Nimbus', fa: 'نیمبوس' },
  { en: 'Delta', fa: 'دلتا' },
];

/**
 * Factors are relative to the first period of the same list, whose factor is 1: a quarter of
 * hosting counts 2.8 rather than 3 months, and a year 10 rather than 12. Applied to the hosting
 * base price of 250_000, they give 250_000, 700_000 and 2_500_000. Some factors are fractions, so
 * a product with another base price need not be whole. The key type leaves out 'goods' and
 * 'design', so a SubgroupKind must be narrowed before it can index this record.
 */
export const cycles: Record<'hosting' | 'domain' | 'seo', { title: Text2; factor: number }[]> = {
  hosting: [
    { title: { en: 'Monthly', fa: 'ماهانه' }, factor: 1 },
    { title: { en: 'Quarterly', fa: 'سه ماهه' }, factor: 2.8 },
    { title: { en: 'Yearly', fa: 'سالانه' }, factor: 10 },
  ],
  domain: [
    { title: { en: 'One year', fa: 'یک ساله' }, factor: 1 },
    { title: { en: 'Two years', fa: 'دو ساله' }, factor: 1.9 },
  ],
  seo: [
    { title: { en: 'Monthly', fa: 'ماهانه' }, factor: 1 },
    { title: { en: 'Six months', fa: 'شش ماهه' }, factor: 5.5 },
  ],
};

type Option = { label: string; value: string };
/**
 * The label comes first in each pair and the value second: ['.ir', 'ir'] becomes { label: '.ir',
 * value: 'ir' }. Both are strings, so the compiler accepts a swapped pair. The choices keep the
 * order of the pairs.
 */
const options = (pairs: [string, string][]): Option[] => pairs.map(([label, value]) => ({ label, value }));

/** The website design order form: one field of every kind the app draws. */
export function designForm(lang: 'en' | 'fa'): unknown[] {
  // Only texts meant for reading go through t. Field names and option values stay the same in both
  // languages, so an answer has the same key and value whichever form was filled in: 'Minimal' and
  // its Persian label both stand for 'minimal'.
  const t = (en: string, fa: string) => (lang === 'en' ? en : fa);
  return [
    { type: 'header', subtype: 'h3', label: t('Your website', 'وب سایت شما') },
    {
      type: 'paragraph',
      label: t(
        'Tell us about the website you need; we call you within two working days.',
        'درباره سایتی که لازم دارید بگویید؛ ظرف دو روز کاری با شما تماس می‌گیریم.',
      ),
    },
    {
      type: 'text',
      subtype: 'text',
      label: t('Business name', 'نام کسب و کار'),
      name: 'business',
      required: true,
      placeholder: t('e.g. Vantrel', 'مثلا ونترل'),
      className: 'form-control',
      access: false,
      maxlength: 60,
    },
    {
      type: 'text',
      subtype: 'email',
      label: t('Email', 'ایمیل'),
      name: 'email',
      required: true,
      className: 'form-control',
      access: false,
    },
    {
      type: 'text',
      subtype: 'tel',
      label: t('Phone', 'تلفن'),
      name: 'phone',
      required: false,
      className: 'form-control',
      access: false,
      maxlength: 11,
    },
    {
      type: 'text',
      subtype: 'password',
      label: t('Control panel password', 'رمز کنترل پنل'),
      name: 'panel_password',
      required: false,
      className: 'form-control',
      access: false,
    },
    {
      type: 'textarea',
      label: t('Description', 'توضیحات'),
      name: 'brief',
      required: false,
      placeholder: t('What should the site do?', 'سایت چه کاری باید انجام دهد؟'),
      rows: 4,
      className: 'form-control',
      access: false,
    },
    {
      type: 'number',
      label: t('Number of pages', 'تعداد صفحات'),
      name: 'pages',
      required: true,
      value: '5',
      min: 1,
      max: 50,
      step: 1,
      className: 'form-control',
      access: false,
    },
    {
      type: 'radio-group',
      label: t('Design style', 'سبک طراحی'),
      name: 'style',
      required: true,
      inline: false,
      other: false,
      access: false,
      values: options([
        [t('Minimal', 'ساده'), 'minimal'],
        [t('Colourful', 'رنگارنگ'), 'colourful'],
        [t('Classic', 'کلاسیک'), 'classic'],
      ]),
    },
    {
      type: 'checkbox-group',
      label: t('Extras', 'امکانات بیشتر'),
      name: 'extras',
      required: false,
      toggle: false,
      inline: false,
      other: false,
      access: false,
      values: options([
        [t('Blog', 'وبلاگ'), 'blog'],
        [t('Online shop', 'فروشگاه اینترنتی'), 'shop'],
        [t('Contact form', 'فرم تماس'), 'contact'],
      ]),
    },
    {
      type: 'select',
      label: t('Site languages', 'زبان های سایت'),
      name: 'languages',
      required: true,
      multiple: true,
      className: 'form-control',
      access: false,
      values: options([
        [t('Persian', 'فارسی'), 'fa'],
        [t('English', 'انگلیسی'), 'en'],
        [t('Arabic', 'عربی'), 'ar'],
      ]),
    },
    {
      type: 'select',
      label: t('Hosting plan', 'پلن هاست'),
      name: 'hosting',
      required: false,
      multiple: false,
      className: 'form-control',
      access: false,
      values: options([
        [t('Basic', 'پایه'), 'basic'],
        [t('Business', 'تجاری'), 'business'],
      ]),
    },
  ];
}

/**
 * The name and the extension are two separate required answers, 'domain' and 'tld', so a reader of
 * the order has to put them together. The unknown[] result means the compiler doesn't check the
 * shape of a field, and a misspelt property passes unnoticed.
 */
export function domainForm(lang: 'en' | 'fa'): unknown[] {
  // Each form defines its own t because it closes over that call's lang; whatever is not 'en' gets
  // the Persian text.
  const t = (en: string, fa: string) => (lang === 'en' ? en : fa);
  // The array is built anew on each call, so a caller that changes its copy doesn't affect the
  // next one. The placeholder and the extension labels bypass t because they read the same in both
  // languages.
  return [
    {
      type: 'text',
      subtype: 'text',
      label: t('Domain name', 'نام دامنه'),
      name: 'domain',
      required: true,
      placeholder: 'example.ir',
      className: 'form-control',
      access: false,
      maxlength: 63,
    },
    {
      type: 'radio-group',
      label: t('Extension', 'پسوند'),
      name: 'tld',
      required: true,
      inline: true,
      other: false,
      access: false,
      values: options([
        ['.ir', 'ir'],
        ['.com', 'com'],
        ['.net', 'net'],
      ]),
    },
  ];
}

/**
 * Only 'site' is required here; 'keywords' may be left empty, so code that reads the answers must
 * cope without it.
 */
export function seoForm(lang: 'en' | 'fa'): unknown[] {
  const t = (en: string, fa: string) => (lang === 'en' ? en : fa);
  // The header entry has no name, unlike the two fields after it, so code that collects answers by
  // name has to pass over it.
  return [
    { type: 'header', subtype: 'h4', label: t('Your site', 'سایت شما') },
    {
      type: 'text',
      subtype: 'text',
      label: t('Site address', 'آدرس سایت'),
      name: 'site',
      required: true,
      placeholder: 'https://',
      className: 'form-control',
      access: false,
    },
    {
      type: 'textarea',
      label: t('Keywords', 'کلمات کلیدی'),
      name: 'keywords',
      required: false,
      rows: 3,
      className: 'form-control',
      access: false,
    },
  ];
}

/**
 * The entries carry no id or key, so a particular status can be found only by its position or its
 * text. Reordering or rewording the list can therefore break code that picks one out.
 */
export const orderStatuses: Text2[] = [
  { en: 'Awaiting review', fa: 'در انتظار بررسی' },
  { en: 'Processing', fa: 'در حال پردازش' },
  { en: 'Delivered', fa: 'تحویل شده' },
  { en: 'Cancelled', fa: 'لغو شده' },
];

/**
 * The order is not the course of a ticket: 'Answered' comes after 'Closed'. Don't read progress
 * from the index. Colours are written as '#' and six hex digits.
 */
export const ticketStatuses: (Text2 & { color: string })[] = [
  { en: 'Open', fa: 'باز', color: '#1e88e5' },
  { en: 'Closed', fa: 'بسته', color: '#9e9e9e' },
  { en: 'Answered', fa: 'پاسخ داده شده', color: '#43a047' },
];

/**
 * The group's name lies flat on the entry while its description is a nested Text2, so the Persian
 * texts are at fa and description.fa.
 */
export const ticketGroups: (Text2 & { description: Text2 })[] = [
  { en: 'Sales', fa: 'فروش', description: { en: 'Questions before you buy', fa: 'سوالات پیش از خرید' } },
  {
    en: 'Technical support',
    fa: 'پشتیبانی فنی',
    description: { en: 'Help with a product or service', fa: 'کمک درباره محصول یا خدمات' },
  },
  { en: 'Accounting', fa: 'مالی', description: { en: 'Invoices and payments', fa: 'فاکتورها و پرداخت ها' } },
  {
    en: 'Suggestions',
    fa: 'پیشنهادات',
    description: { en: 'Tell us how to do better', fa: 'به ما بگویید چطور بهتر شویم' },
  },
];

/**
 * These are display names only; whatever else an account needs has to come from the code that uses
 * the list.
 */
export const staff: Text2[] = [
  { en: 'Sara Ahmadi', fa: 'سارا احمدی' },
  { en: 'Reza Karimi', fa: 'رضا کریمی' },
];
