import type { Bilingual } from '../lang.ts';

/** The desk's own messages. */
export const staffTexts = {
  signedOut: { en: 'Signed out', fa: 'از حساب خارج شدید' },
  replySent: { en: 'The answer has been sent', fa: 'پاسخ ارسال شد' },
  emptyReply: { en: 'The answer is empty', fa: 'پاسخ خالی است' },
  ticketClosed: { en: 'The ticket has been closed', fa: 'تیکت بسته شد' },
  ticketReopened: { en: 'The ticket has been reopened', fa: 'تیکت دوباره باز شد' },
  orderStatusSet: { en: 'The order status has been changed', fa: 'وضعیت سفارش تغییر کرد' },
  unknownOrderStatus: { en: 'There is no such order status', fa: 'چنین وضعیت سفارشی وجود ندارد' },
  customerNotFound: { en: 'The customer was not found', fa: 'مشتری پیدا نشد' },
  customerBlocked: { en: 'The customer has been blocked', fa: 'مشتری مسدود شد' },
  customerUnblocked: { en: 'The customer has been unblocked', fa: 'مسدودیت مشتری برداشته شد' },
  emptyReason: { en: 'Please give a reason', fa: 'لطفا دلیل را بنویسید' },
  productUpdated: { en: 'The product has been updated', fa: 'محصول به روز شد' },
  emptyTitle: { en: 'Both titles are needed', fa: 'هر دو عنوان لازم است' },
  notYourRole: { en: 'Your role may not do this', fa: 'نقش شما اجازه این کار را ندارد' },
  wrongMobile: { en: 'Wrong phone number', fa: 'شماره موبایل اشتباه است' },
} satisfies Record<string, Bilingual>;
