import type { Bilingual } from '../../lang.ts';

/** The catalogue desk's own messages. */
export const catalogueTexts = {
  saved: { en: 'Saved', fa: 'ذخیره شد' },
  ordered: { en: 'The new order has been saved', fa: 'ترتیب تازه ذخیره شد' },
  groupNotFound: { en: 'The group was not found', fa: 'گروه پیدا نشد' },
  subgroupNotFound: { en: 'The subgroup was not found', fa: 'زیرگروه پیدا نشد' },
  formNotFound: { en: 'The order form was not found', fa: 'فرم سفارش پیدا نشد' },
  wholeOrder: {
    en: 'The new order must name every one of them exactly once',
    fa: 'ترتیب تازه باید همه آنها را دقیقا یک بار نام ببرد',
  },
  relatedUnknown: { en: 'A related product does not exist', fa: 'یکی از محصولات مرتبط وجود ندارد' },
  relatedItself: { en: 'A product cannot be related to itself', fa: 'محصول نمی‌تواند به خودش مرتبط باشد' },
  cycleUnknown: { en: 'A payment cycle belongs to another product', fa: 'یکی از دوره های پرداخت مال محصول دیگری است' },
  emptyTitle: { en: 'Both titles are needed', fa: 'هر دو عنوان لازم است' },
  sectionSubgroup: {
    en: 'A section’s subgroup must belong to its group',
    fa: 'زیرگروه هر بخش باید در گروه همان بخش باشد',
  },
  slideTarget: {
    en: 'A slide points at something that does not exist',
    fa: 'یکی از اسلایدها به چیزی ناموجود اشاره دارد',
  },
  imported: { en: 'The catalogue has been imported', fa: 'کاتالوگ وارد شد' },
  dryRun: {
    en: 'Nothing was changed: this is what the import would do',
    fa: 'چیزی تغییر نکرد: این کاری است که ورود انجام می‌دهد',
  },
  pictureType: {
    en: 'A picture must be a PNG, JPEG, WebP or GIF file',
    fa: 'تصویر باید فایل PNG، JPEG، WebP یا GIF باشد',
  },
  pictureMissing: { en: 'the picture is not carried with the catalogue', fa: 'تصویر همراه کاتالوگ نیست' },
  pictureRefused: {
    en: 'the picture is no PNG, JPEG, WebP or GIF file of its name',
    fa: 'تصویر فایل PNG، JPEG، WebP یا GIF هم‌نام خود نیست',
  },
  notArchive: {
    en: 'The file is not a catalogue archive (a zip with catalogue.json)',
    fa: 'فایل بایگانی کاتالوگ (zip با catalogue.json) نیست',
  },
  archiveTooLarge: {
    en: 'The archive unpacks to more than the shop takes at once',
    fa: 'بایگانی پس از باز شدن بزرگ‌تر از حدی است که فروشگاه یک‌جا می‌پذیرد',
  },
  pictureBroken: { en: 'The picture could not be read', fa: 'تصویر خوانده نشد' },
} satisfies Record<string, Bilingual>;
