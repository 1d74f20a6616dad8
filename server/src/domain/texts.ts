/*
 * Holds the shop's fixed messages as English and Persian pairs, and builds the two text messages
 * that carry a confirmation code or a new password. The pairs leave the choice of language to
 * whoever picks en or fa, while the two functions take no language and put both into one string.
 * The satisfies check at the end holds each entry to Bilingual yet keeps the exact keys, so a
 * misspelt message name fails to compile.
 */
import type { Bilingual } from '../lang.ts';

/** The shop's own messages, in both languages. */
export const texts = {
  wrongPassword: { en: 'Wrong Password', fa: 'Wrong Password' },
  notRegistered: { en: 'The mobile number is not registered', fa: 'این شماره موبایل ثبت نشده است' },
  notConfirmed: { en: 'Please confirm your mobile number', fa: 'لطفا شماره موبایل خود را تایید کنید' },
  tooManyWrongPasswords: {
    en: 'Too many wrong passwords, please try again later',
    fa: 'تعداد رمزهای اشتباه زیاد است، لطفا بعدا تلاش کنید',
  },
  alreadyRegistered: { en: 'This mobile number is already registered', fa: 'این شماره موبایل قبلا ثبت شده است' },
  codeSent: { en: 'Confirmation code sent', fa: 'کد تایید ارسال شد' },
  tooManyCodes: {
    en: 'Too many codes requested, please try again later',
    fa: 'درخواست کد بیش از حد مجاز است، لطفا بعدا تلاش کنید',
  },
  wrongCode: { en: 'The confirmation code is incorrect', fa: 'کد تایید اشتباه است' },
  noLiveCode: {
    en: 'The confirmation code has expired, please ask for a new one',
    fa: 'کد تایید منقضی شده است، لطفا کد جدید بگیرید',
  },
  newPasswordSent: {
    en: 'A new password has been sent to your mobile number',
    fa: 'رمز عبور جدید به شماره موبایل شما ارسال شد',
  },
  tooManyRecoveries: {
    en: 'Too many password recoveries, please try again later',
    fa: 'درخواست بازیابی بیش از حد مجاز است، لطفا بعدا تلاش کنید',
  },
  passwordChanged: { en: 'Your password has been changed', fa: 'رمز عبور شما تغییر کرد' },
  currentPasswordWrong: { en: 'The current password is incorrect', fa: 'رمز عبور فعلی اشتباه است' },
  usernameTaken: { en: 'This user name is already taken', fa: 'این نام کاربری قبلا انتخاب شده است' },
  profileUpdated: { en: 'Your profile has been updated', fa: 'پروفایل شما به روز شد' },
  productNotFound: { en: 'The product was not found', fa: 'محصول پیدا نشد' },
  cartItemRemoved: { en: 'The item has been removed from the cart', fa: 'کالا از سبد خرید حذف شد' },
  cartItemNotFound: { en: 'The cart item was not found', fa: 'این کالا در سبد خرید شما نیست' },
  cartEmpty: { en: 'Your cart is empty', fa: 'سبد خرید شما خالی است' },
  orderPlaced: { en: 'Your order has been placed', fa: 'سفارش شما ثبت شد' },
  orderNotFound: { en: 'The order was not found', fa: 'سفارش پیدا نشد' },
  ticketNotFound: { en: 'The ticket was not found', fa: 'تیکت پیدا نشد' },
  ticketClosed: { en: 'The ticket has been closed', fa: 'تیکت بسته شد' },
  replySent: { en: 'Your reply has been sent', fa: 'پاسخ شما ارسال شد' },
  ticketSent: { en: 'Your ticket has been sent', fa: 'تیکت شما ارسال شد' },
  tokenExpired: { en: 'The access token has expired', fa: 'توکن دسترسی منقضی شده است' },
  smsFailed: {
    en: 'The text message could not be sent, please try again',
    fa: 'ارسال پیامک ممکن نشد، لطفا دوباره تلاش کنید',
  },
  tooManyRequests: {
    en: 'Too many requests, please try again later',
    fa: 'تعداد درخواست ها زیاد است، لطفا بعدا تلاش کنید',
  },
  notFound: { en: 'Not found', fa: 'پیدا نشد' },
  serverError: {
    en: 'There is an error in the system, please try again',
    fa: 'خطایی در سیستم رخ داد، لطفا دوباره تلاش کنید',
  },
} satisfies Record<string, Bilingual>;

/**
 * The code is a string and goes in unchanged, so leading zeros survive: 004217 appears as 004217
 * in both lines.
 */
export function confirmationCodeMessage(code: string): string {
  // With a six-digit code the text has 65 characters. Persian letters put an SMS into UCS-2, where
  // a single message holds 70, so slightly longer wording would split it in two.
  return `vantrelPlus confirmation code: ${code}\nکد تایید ونترل پلاس: ${code}`;
}

/**
 * The password appears once in each language's line, so every character added to it lengthens the
 * text by two.
 */
export function newPasswordMessage(password: string): string {
  // A password of ten characters, the default length of newPassword, makes 73 characters, which as
  // an SMS with Persian letters takes two parts.
  return `vantrelPlus new password: ${password}\nرمز عبور جدید ونترل پلاس: ${password}`;
}
