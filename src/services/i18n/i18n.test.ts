/*
 * Checks the English and Persian text tables against each other and against wording written out
 * here, then the `strings` object that reads whichever table is active. The table checks read `en`
 * and `fa` directly, so the active language has no effect on them. They gather the offending rows,
 * or rebuild the expected shape, and compare once, so that a failure names the rows. The checks of
 * `strings` switch the language through `setLanguage`, which changes state shared by the whole
 * module, and English is set again after each test.
 */
import { en } from './en';
import { fa } from './fa';
import { setLanguage, strings } from './index';
import type { TextKey } from './types';

/**
 * Written as an escape because the character is invisible in an editor. The placement pattern and
 * the expected Persian word below are both built from this constant, so a reader can see where a
 * joiner is meant.
 */
const ZWNJ = '\u200c';

// Texts the shop fixed in both languages; `null` where only the Persian wording is fixed.
// Spelling, punctuation and trailing blanks are deliberate and must survive edits.
const fixedTexts: Record<string, readonly [string | null, string]> = {
  splashScreenTitle: ['Vantrel +', 'Vantrel +'],
  drawerAppVersionValue: ['v: 1.0.0', 'v: 1.0.0'],
  toman: ['toman', 'تومان'],
  drawerChangeLangTitle: ['Change language (زبان)', '(language) تغییر زبان'],
  chooseLangModalTitle: ['Choose Language (زبان)', 'انتخاب زبان (Language)'],
  faLangTitle: ['Persian (فارسی)', 'فارسی'],
  enLangTitle: ['English', '(English) انگلیسی'],
  drawerUserNameTitle: ['User: ', 'کاربر: '],
  drawerGuestTitle: ['Guest', 'مهمان'],
  nothing: ['None', 'هیچکدام'],
  lowPriorityTitle: ['Low', 'کم'],
  mediumPriorityTitle: ['Medium', 'متوسط'],
  highPriorityTitle: ['High', 'زیاد'],
  emergencyPriorityTitle: ['Emergency', 'اورژانسی'],
  yes: ['YES', 'بلی'],
  no: ['NO', 'خیر'],
  accept: ['Accept', 'تایید'],
  retry: ['Retry', 'تلاش مجدد'],
  purchaserTitle: ['Prchaser', 'خریدار'],
  newTicketTitle: ['Send new replay', 'ارسال پاسخ جدید'],
  TicketDetailsTestTitle: ['Test', 'متن آزمایشی'],
  mErrorNoInternetAccess: ['No internet access!', 'دسترسی شما به اینترنت قطع میباشد.'],
  mErrorFillFields: ['Please fill all fields', 'لطفا همه فیلدها را وارد نماید'],
  mErrorAddToCart: [
    'There was a problem sending the information, please try again',
    'ارسال اطلاعات با مشکل مواجه گردید، لطفا مجددا تلاش نمایید',
  ],
  mErrorLoadData: ['Error in load data', 'خطا در دریافت اطلاعات'],
  mErrorWrongPhoneNumber: ['Wrong phone number', 'شماره موبایل وارد شده اشتباه میباشد'],
  mErrorWrongEmail: ['Wrong email', 'ایمیل وارد شده اشتباه می باشد'],
  mErrorFillAllFields: ['Please fill all fields', 'لطفا همه فیلدها را وارد نمایید'],
  mErrorAccountBlockedTitle: ['Account is block', 'حساب کاربری مسدود'],
  mErrorAccountBlocked: ['Your account is blocked', 'کاربر گرامی حساب کاربری شما مسدود میباشد'],
  reasonTitle: ['Reason: ', 'علت: '],
  mErrorInternalLoginTitle: ['System error', 'خطای سیستم'],
  mErrorInternalLoginSubject: [
    'There is an error in the system, please try again',
    'خطایی در سیستم به وجود آمده است، لطفا مجدد سعی نمایید',
  ],
  mErrorSystemTitle: ['System error', 'خطای سیستم'],
  mErrorSystemSubject: [
    'There is an error in the system, please try again',
    'خطایی در سیستم به وجود آمده است، لطفا مجدد سعی نمایید',
  ],
  mErrorAuthentication: ['Error in authentication, please login again', 'خطا در احراز هویت، لطفا مجدد وارد شوید'],
  mErrorLogin: [
    'Invalid mobile number or password, please try again',
    'شماره موبایل یا کلمه عبور اشتباه میباشد، لطفا مجدد تلاش نمایید',
  ],
  mErrorPasswordLength: [null, 'کلمه عبور باید بیش از 7 کاراکتر باشد'],
  mErrorDoNotMatchPass: ['Do not match password & confirm password', 'عدم تطابق کلمه عبور با تکرار آن'],
  mErrorUserAlreadyExist: ['User is already exist', 'شماره موبایل قبلا در سیستم ثبت شده است'],
  mErrorSignup: ['Error in signup, please try again', 'خطا در ارسال اطلاعات، لطفا مجددا تلاش نمایید'],
  mErrorFillConfirmationCode: ['Please insert verification code', 'لطفا کد تایید ثبت نام را وارد نمایید'],
  mErrorNoInternet: ['Your internet access is disconnected', 'دسترسی شما به اینترنت قطع میباشد'],
  mErrorTimeOut: [
    'Your verification code has expired, please click Resend code',
    'اعتبار کد تایید شما به پایان رسید، لطفا بر روی ارسال مجدد کد کلیک نمایید',
  ],
  mErrorConfirmationCode: ['The verification code is incorrect', 'کد تایید اشتباه می باشد، لطفا مجددا تلاش نمایید'],
  mErrorValidation: ['The verification code is incorrect', 'کد تایید اشتباه می باشد، لطفا مجددا تلاش نمایید'],
  mErrorVerificationCodeCounter: [
    'The number of times the verification code is sent is not allowed',
    'تعداد دفعات ارسال کد تایید بیش از حد مجاز می باشد',
  ],
  mErrorResetPassword: ['Error in reset password', 'بروز خطا در بازیابی کلمه عبور'],
  mErrorFillPhoneNumber: ['Please enter Phone number', 'لطفا شماره موبایل را وارد نمایید'],
  mErrorOldPassword: ['Old password in not correct', 'کلمه عبور قبلی اشتباه وارد شده است'],
  mErrorPasswordAlreadyToken: [
    'The entered password is no different from the previous one',
    'کلمه عبور وارد شده تفاوتی با کلمه عبور قبلی ندارد',
  ],
  mErrorInLoadingData: ['Error in loading data, please try again', 'خطا در خواندن اطلاعات، لطفا مجددا تلاش نمایید'],
  mErrorChangePassword: ['Error in change password', 'خطا در تغییر کلمه عبور'],
  mErrorEmptyCartTitle: ['Your cart is empty', 'سبد خرید شما خالی است'],
  mErrorEmptyCartSubject: ['Add your first product to your cart', 'اولین محصول خود را به سبد خرید اضافه کنید'],
  mErrorEmptyTicketListTitle: ['No tickets found', 'تیکتی پیدا نشد'],
  mErrorEmptyTicketListSubject: [
    'If you have questions, send a ticket for connect to support team',
    'اگر سوالی دارید برای ارتباط با پشتیبانی یک تیکت ثبت کنید',
  ],
  mErrorEmptyOrderTitle: ['You dont have an invoice', 'فاکتوری ندارید'],
  mErrorEmptyOrderSubject: ['Submit your first order', 'اولین سفارش خود را ثبت کنید'],
  mErrorEmptyCategoryTitle: ['List is empty', 'لیست خالی'],
  mErrorEmptyCategorySubject: ['No product group registered', 'گروهی از محصولات به ثبت نرسیده است'],
  mErrorEmptyCategoryItemTitle: ['List is empty', 'لیست خالی'],
  mErrorEmptyCategoryItemSubject: ['There are no products in this group', 'محصولی در این گروه به ثبت نرسیده است'],
  mErrorEmptySubCategoryItemTitle: ['List is empty', 'لیست خالی'],
  mErrorEmptySubCategoryItemSubject: [
    'There are no products in this sub group',
    'محصولی در این زیر گروه به ثبت نرسیده است',
  ],
  mErrorChooseGroup: ['Please select group', 'لطفا بخش را انتخاب نمایید'],
  mErrorChoosePriority: ['Please select priority', 'لطفا اولویت را انتخاب نمایید'],
  mErrorFillText: ['Please fill input request', 'لطفا متن درخواست را وارد نمایید'],
  mErrorInSendTicket: ['Error in send data, please try again', 'خطا در ارسال اطلاعات، لطفا مجدد تلاش نمایید'],
  mErrorUpdateProfile: ['Error in send data, please try again', 'خطا در ارسال اطلاعات، لطفا مجددا تلاش نمایید'],
  mErrorConnectToServerTitle: ['Error in connect to server', 'خطا در ارتباط با سرور'],
  mErrorConnectToServerSubject: [
    'Communicating with the server is difficult, please try again',
    'برقراری ارتباط با سرور با مشکل مواجه شده است، لطفا مجدد سعی نمایید',
  ],
  mErrorNotFoundProduct: ['Current product not found in database', 'محصول مورد نظر یافت نشد'],
  mErrorTokenExpired: [
    'Dear user, your token has expired, please log in again',
    'کاربر گرامی توکن شما منقضی شده است، لطفا مجدد وارد شوید',
  ],
  mErrorFillStarFields: ['Please enter all necessary (*) fields', 'لطفا فیلدهای الزامی (*) را وارد نمایید'],
  mErrorInChooseFile: [
    'Error in read data from storage, please try again',
    'مشکلی در خواندن فایل از حافظه به وجود آمده است',
  ],
  mErrorNoProductProperties: [
    'No specifications have been registered for the product',
    'مشخصاتی برای محصول به ثبت نرسیده است',
  ],
  mErrorNotFoundUser: ['The mobile number was not found in the system', 'شماره موبایل مورد نظر در سیستم یافت نشد'],
  mErrorEnterPassword: [
    'You entered too many passwords incorrectly',
    'شما بیش از حد مجاز کلمه عبور را به اشتباه وارد نموده اید',
  ],
  mErrorIncorrectPassword: ['Your password is incorrect', 'کلمه عبور شما اشتباه می باشد'],
  mErrorUserNameAlreadyExist: ['The username entered is already selected', 'نام کاربری وارد شده قبلا انتخاب شده است'],
  mSuccessSendNewPassword: ['You will be sent a new password', 'کلمه عبور جدید برای شما ارسال میشود'],
  mSuccessChangePssword: ['Your password has been successfully changed', 'رمز عبور شما با موفقیت تغییر کرد'],
  mSuccessSendTicket: ['Your request has been successfully sent', 'درخواست شما با موفقیت ارسال شد'],
  mSuccessAddToCart: ['Product successfully added to cart', 'محصول با موفقیت به سبد خرید اضاف شد'],
  mSuccessUpdateProfile: ['Your profile has been successfully updated', 'ویرایش اطلاعات پروفایل با موفقیت انجام گردید'],
  mSuccessUpdateAvatar: [
    'Your profile image has been successfully updated',
    'ویرایش تصویر پروفایل با موفقیت انجام گردید',
  ],
  mSuccessCancelRequest: ['Your request is cancelled', 'درخواست شما لغو گردید'],
  mSuccessTicketClosed: ['Current ticket has been successfully closed', 'تیکت با موفقیت بسته شد'],
  mSuccessResendCode: ['Confirmation code sent to your number', 'کد تایید مجدد به شماره شما ارسال گردید'],
  mSuccessDeleteFromCart: ['Product successfully delete from cart', 'محصول با موفقیت از سبد خرید حذف شد'],
  mSuccessDeleteOrder: ['Order successfully removed', 'سفارش با موفقیت حذف گردید'],
  connectingTitle: ['Connecting', 'ارتباط با سرور'],
  connectingWaitingTitle: [
    'Connecting to server please wait...',
    'در حال برقراری ارتباط با سرور، لطفا منتظر بمانید...',
  ],
  progressPercentageTitle: ['Connecting', 'ارتباط با سرور'],
  progressPercentageSubject: ['Sending information, please wait...', 'در حال ارسال اطلاعات لطفا منتظر بمانید...'],
  mAlertUserAlreadyExist: ['Please complete your validation', 'لطفا اعتبارسنجی خود را کامل نمایید'],
};

// English texts that the screens show verbatim (tests of those screens match on them).
const fixedEnglish: Record<string, string> = {
  ignore: 'Ignore',
  showAll: 'Show all',
  all: 'All',
  cancelRequestTitle: 'Cancel Request',
  generalTitle: 'General',
  accessTitle: 'Access',
  editProfileTitle: 'Edit profile',
  changePassTitle: 'Change Password',
  orderListTitle: 'Order List',
  ticketListTitle: 'Ticket list',
  showCartTitle: 'Show cart',
  lgoinTitle: 'Sign in',
  mobileTitle: 'Mobile',
  passwordTitle: 'Password',
  loginBtnTitle: 'Sign in',
  signupLinkTitle1: 'New user?',
  signupLinkTitle2: 'Sign up',
  forgotPassLinkTitle: 'Forgot password?',
  signupTitle: 'Sign up',
  rePasswordTitle: 'Confirm password',
  getConfirmationCodeBtnTitle: 'Get confirmation code',
  loginLinkTitle: 'Login',
  receiveCodeTitle: 'Confirmation code',
  codeTitle: 'confirmation code',
  signupBtnTitle: 'Sign up',
  resendCodeTitle: 'Resend confirmation code?',
  forgotPasswordTitle: 'Restore password',
  forgotBtnTitle: 'Restore',
  changePasswordTitle: 'Change password',
  oldPasswordTitle: 'Old password',
  newPasswordTitle: 'New password',
  changePasswordBtnTitle: 'Submit',
  updateProfileHeaderTitle: 'Update profile',
  firstNameTitle: 'First name',
  lsstNameTitle: 'Last name',
  emailTitle: 'Email',
  userNameTitle: 'User name',
  telTitle: 'Tel',
  address1Title: 'Address 1',
  address2Title: 'Address 2',
  postalCodeTitle: 'Postal code',
  provinceTitle: 'Province',
  cityTitle: 'City',
  updateProfileBtnUpdateTitle: 'Update',
  categoriesTitle: 'Categories',
  addToCart: 'Add to cart',
  choosePaymentCycleTitle: 'Cycle payment',
  choosePaymentCycleLabel: 'Cycle payment: ',
  choosePaymentCycle: 'Choose payment cycle',
  productDescriptionTitle: 'Product Description',
  productPropertiesTitle: 'Product Properties',
  productDescriptionHeaderTitle: 'Product Description',
  productPropertiesHeaderTitle: 'Product Properties',
  relatedProductsTitle: 'Related Products',
  cartTitle: 'Show Cart',
  invoiceConfirmation: 'Invoice Confirmation',
  totalCartPrice: 'Total',
  countTitle: 'Number',
  primaryPrice: 'Primary price',
  finalPrice: 'Final price',
  deleteFromCartTitle: 'Delete from cart',
  deleteFromCartSubject: 'Are you sure to remove the product from the cart?',
  finalPurchase: 'Final Purchase',
  purchaserUserNameTitle: 'User Name',
  noteTitle: 'Description',
  paymentTitle: 'Payment',
  orderIdTitle: 'Order code: ',
  orderListFilterTitle: 'Order list filter',
  payTitle: 'Pay',
  orderDetailsTitle: 'Order Details',
  orderDetailsTabTitle: 'Order details',
  orderItemsTabTitle: 'Order items',
  detailsTitle: 'Details',
  amountTitle: 'Amount',
  orderCodeTitle: 'Order code: ',
  dateTitle: 'Date: ',
  orderStatusTitle: 'Order Status: ',
  amountAllTitle: 'Amount:',
  taxTitle: 'Tax:',
  amountToPay: 'Amount to pay:',
  orderItemCountTitle: 'Count: ',
  orderItemPriceTitle: 'Price: ',
  orderItemPriceAllTitle: 'Price all: ',
  formTitle: 'Form:',
  showFormTitle: 'display',
  customFormTitle: 'Form',
  showTicketListTitle: 'Ticket list',
  ticketListFilterTitle: 'Ticket list filter',
  sendReplyTitle: 'Reply',
  closeTicketTitle: 'Close ticket',
  ticketSpecifications: 'Ticket Specifications',
  answerHintTitleTitle: 'New item related to this request?',
  sendAnswerBtnTitle: 'Send new request',
  sendTicketTitle: 'Send New Ticket',
  groupLabelTitle: 'Group: ',
  priorityLabelTitle: 'Priority: ',
  chooseGroupTitle: 'Choose group',
  choosePriorityTitle: 'Choose priority',
  chooseFileTitle: 'Choose file',
  subjectTitle: 'Request title',
  descriptionTitle: 'Description',
  sendTicketBtnTitle: 'SEND',
};

/**
 * The order matters: the expected arrays in the settings test list their values in this order. `as
 * const` keeps the names as literal keys, so that `en[key]` and `fa[key]` type-check without a
 * cast.
 */
const settingKeys = ['isRTL', 'currentLang', 'direction', 'colon'] as const;
// Rows that are the same text in both languages on purpose.
const sharedTexts = ['colon', 'splashScreenTitle', 'drawerAppVersionValue'];

// Labels that only screen readers say, for controls that show a glyph or a picture.
const spokenLabels = [
  'menuButtonLabel',
  'backButtonLabel',
  'closeButtonLabel',
  'filterButtonLabel',
  'saveButtonLabel',
  'showPasswordLabel',
  'loadingLabel',
  'tabBarLabel',
  'drawerMenuLabel',
  'closeDrawerLabel',
  'galleryTitle',
  'quantityLabel',
  'changeAvatarLabel',
  'uploadingAvatarLabel',
  'mSuccessConfirmedSignIn',
  'mAlertSignInForNewCode',
  'removeFromCartLabel',
  'mSuccessPayment',
  'emptyOrderItemsLabel',
  'emptySubmittedFormLabel',
  'ticketMenuLabel',
  'newTicketButtonLabel',
  'refreshButtonLabel',
  'mErrorFileTooLarge',
  'searchButtonLabel',
  'searchFieldLabel',
  'searchPlaceholder',
  'clearSearchLabel',
  'searchHintTitle',
  'recentSearchesTitle',
  'searchAgainHint',
  'removeRecentSearchLabel',
  'clearRecentSearchesLabel',
  'mErrorEmptySearchTitle',
  'mErrorEmptySearchSubject',
];

/**
 * Sorted, so that comparing key sets does not depend on the order in which a table lists its rows.
 * Whatever is compared with it has to be sorted too.
 */
const enKeys = Object.keys(en).sort();
/**
 * `isRTL` is left out because it is a boolean, and the checks for blank or untranslated rows make
 * sense for texts only. `currentLang`, `direction` and `colon` stay in, so those checks cover them
 * as well. The cast is needed because `Object.keys` gives plain strings.
 */
const textKeys = enKeys.filter((key) => key !== 'isRTL') as TextKey[];

// The active language lives in a module variable and outlasts a test. Resetting it here, and not
// at the end of each test, also covers a test that fails while Persian is active.
afterEach(() => setLanguage('en'));

// These tests read the tables themselves and not `strings`, so they need no `setLanguage` and can
// run in any order.
describe('text tables', () => {
  it('define the same keys in both languages: the 234 texts of the shop and the spoken labels', () => {
    // Spoken labels are taken out before counting. A new key that is not added to `spokenLabels`
    // makes the count 235 and fails here, so whoever adds a row must either list it as a label or
    // change the number on purpose.
    expect(enKeys.filter((key) => !spokenLabels.includes(key))).toHaveLength(234);
    // Catches the opposite slip, a label that is still listed above but was renamed or removed in
    // the table. Without this check the filter in the count would simply ignore such a stale name.
    expect(spokenLabels.filter((key) => !enKeys.includes(key))).toEqual([]);
    // Equality of the two sorted lists fails both for a key that Persian lacks and for one that
    // only Persian has.
    expect(Object.keys(fa).sort()).toEqual(enKeys);
  });

  // The row left out of `textKeys` gets its own check at the end, so a table whose direction flag
  // became a text would fail as well.
  it('hold a non-empty text in every row but isRTL', () => {
    // Each key gives up to two entries, one per language. A blank Persian `retry` would give
    // `fa.retry`, and a row blank in both tables gives two names. Trimming serves the test for
    // blankness only: 'User: ' passes with its trailing space, while ' ' fails. `as const` keeps
    // every pair a tuple, so that its first item stays a language name and its second the value.
    const bad = textKeys.flatMap((key) =>
      [['en', en[key]] as const, ['fa', fa[key]] as const]
        .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
        .map(([lang]) => `${lang}.${key}`),
    );
    expect(bad).toEqual([]);
    // Checked by type only; which language has which value is the business of the settings test.
    expect(typeof en.isRTL).toBe('boolean');
    expect(typeof fa.isRTL).toBe('boolean');
  });

  it('carry the settings of each language', () => {
    // Read in the order of `settingKeys`: flag, code, side, colon. The flag and the side have to
    // agree, false with 'left' here and true with 'right' for Persian, since both describe the
    // same direction.
    expect(settingKeys.map((key) => en[key])).toEqual([false, 'en', 'left', ':']);
    expect(settingKeys.map((key) => fa[key])).toEqual([true, 'fa', 'right', ':']);
  });

  it('keep the fixed texts', () => {
    // Rebuilds an object of the same shape as `fixedTexts` from the live tables, so that one
    // comparison covers every row and its diff shows each text that changed.
    const actual = Object.fromEntries(
      Object.entries(fixedTexts).map(([key, [english]]) => {
        // The cast is not checked by the compiler, because `fixedTexts` is keyed by any string. A
        // misspelt key still fails: both tables give undefined for it, which does not equal the
        // expected text.
        const row = key as TextKey;
        // A null is copied to the actual side, so it matches itself and the English text is not
        // compared. For `mErrorPasswordLength` the pair becomes null and the Persian text, which
        // leaves only the Persian wording fixed.
        return [key, [english === null ? null : en[row], fa[row]]];
      }),
    );
    // The comparison is exact, blanks and unusual spellings included: 'Reason: ' without its last
    // space would fail. Changing such a text therefore means changing both the table and
    // `fixedTexts`.
    expect(actual).toEqual(fixedTexts);
  });

  it('word the password length rule in English as the Persian does', () => {
    // This is the row whose English is null in `fixedTexts`, so the sentence may be reworded as
    // long as the number stays. The word boundary before the 7 keeps a text with "17 characters"
    // from matching, because there is no boundary between two digits.
    expect(en.mErrorPasswordLength).toMatch(/\b7 characters\b/);
  });

  it('keep the English texts the screens show verbatim', () => {
    // Only English is looked up, for exactly the keys listed in `fixedEnglish`. The Persian side
    // of these rows is not worded here; it only has to pass the general checks, such as being
    // non-empty and different from the English. A key that the table lacks gives undefined and
    // fails the comparison.
    const actual = Object.fromEntries(Object.keys(fixedEnglish).map((key) => [key, en[key as TextKey]]));
    expect(actual).toEqual(fixedEnglish);
  });

  it('translate every Persian row apart from the shared ones', () => {
    // Equal texts are taken as a sign that a row was copied and not translated. `currentLang` and
    // `direction` need no exception because their values differ between the languages, while
    // `colon` does. A new row that is meant to be the same in both must be added to `sharedTexts`.
    const untranslated = textKeys.filter((key) => !sharedTexts.includes(key) && en[key] === fa[key]);
    expect(untranslated).toEqual([]);
  });

  it('place zero-width non-joiners only inside words', () => {
    // A joiner does its work between two letters of one word. At the edge of a word it changes
    // nothing that a reader sees, yet it makes texts that look alike compare as different.
    const misplaced = textKeys.filter((key) => {
      // `fa[key]` is typed as a boolean or a string, because `TextKey` includes the flag; `String`
      // settles the type for the pattern and leaves a text unchanged.
      const text = String(fa[key]);
      // Three alternatives: a joiner at the start of the text or after white space, one at the end
      // or before white space, and two in a row. `\s` does not match the joiner itself, so the
      // cases stay apart. The backslashes are doubled because the pattern is built from a template
      // string.
      return new RegExp(`(^|\\s)${ZWNJ}|${ZWNJ}($|\\s)|${ZWNJ}{2}`).test(text);
    });
    expect(misplaced).toEqual([]);
  });
});

// `strings` is imported once at the top and read again after each switch. That is how a screen
// uses it, so these tests would fail if the object kept the values of the language it was built
// with.
describe('active language', () => {
  it('follows setLanguage for every row', () => {
    setLanguage('fa');
    // Three values are written out, so that the test does not rest on comparing `strings` with the
    // tables alone.
    expect([strings.isRTL, strings.currentLang, strings.toman]).toEqual([true, 'fa', 'تومان']);
    // Uses `enKeys` and not `textKeys`, so the loop includes `isRTL`.
    for (const key of enKeys as TextKey[]) expect(strings[key]).toBe(fa[key]);

    // Going back matters as much as going over: a getter that remembered its first Persian value
    // would pass the loop above and fail here.
    setLanguage('en');
    expect([strings.isRTL, strings.currentLang, strings.toman]).toEqual([false, 'en', 'toman']);
    for (const key of enKeys as TextKey[]) expect(strings[key]).toBe(en[key]);
  });

  it('gives colon and the version the same in both languages', () => {
    setLanguage('fa');
    // The values are copied into an array while Persian is active. Reading them after the switch
    // would compare English with itself.
    const persian = [strings.colon, strings.drawerAppVersionValue];
    setLanguage('en');
    expect([strings.colon, strings.drawerAppVersionValue]).toEqual(persian);
    // Equality between the languages alone would also hold if both had changed in the same way, so
    // the literal texts are fixed too.
    expect(persian).toEqual([':', 'v: 1.0.0']);
  });

  it('shows Persian words with their zero-width non-joiners', () => {
    setLanguage('fa');
    // The row is not in `fixedTexts`, so this is where its Persian wording is fixed.
    expect(strings.footerCategoriesTitle).toBe(`دسته${ZWNJ}بندی${ZWNJ}ها`);
    // A plain space in place of a joiner looks similar on screen but lets the word break across
    // lines. This check and the next one name that mistake more clearly than a mismatch of two
    // strings with invisible characters.
    expect(strings.footerCategoriesTitle).not.toContain(' ');
    // Two joiners divide the word into three parts.
    expect(strings.footerCategoriesTitle.split(ZWNJ)).toHaveLength(3);
  });

  it('lists exactly the table keys and cannot be written to', () => {
    // `Object.keys` lists enumerable properties only, so this also holds the getters to
    // `enumerable: true`; without that the list would be empty.
    expect(Object.keys(strings).sort()).toEqual(enKeys);
    // The cast lets TypeScript accept a key outside the table. Getters exist only for the keys of
    // `en`, so any other name reads as undefined and does not throw.
    expect((strings as Record<string, unknown>).noSuchKey).toBeUndefined();
    // Freezing does not stop the language from changing: the properties are getters that read the
    // active table, and that variable lies outside the frozen object.
    expect(Object.isFrozen(strings)).toBe(true);
  });
});
