/*
 * Builds one sample form and shows it in two ways: as a dialog to fill in, and as the read-only
 * view of answers already given. The fields are written as a description, turned into JSON and
 * passed through decodeOrderForm, so both samples draw decoded fields and not hand-made ones.
 * Answers are addressed by field position, which ties SubmittedFormSample to the order of the list
 * in sampleFields.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { noAnswers, toggleTick, withAnswer, type Answers } from '../../screens/catalogue/orderForm/answers';
import { decodeOrderForm, type FormField } from '../../screens/catalogue/orderForm/formFields';
import { OrderFormDialog } from '../../screens/catalogue/orderForm/OrderFormDialog';
import { submitOrderForm } from '../../screens/catalogue/orderForm/submitForm';
import { SubmittedFormView } from '../../screens/catalogue/orderForm/SubmittedFormView';
import { useMessageBanner } from '../../screens/catalogue/orderForm/useMessageBanner';
import { strings } from '../../services/i18n';

// A form of every kind the dialog draws, in the language shown.
function sampleFields(): readonly FormField[] {
  // Read on each call and not at module load, so the labels follow the language the gallery has
  // set by then.
  const fa = strings.isRTL;
  const t = (en: string, persian: string) => (fa ? persian : en);
  // Each triple is English label, Persian label, value: the blog triple gives the label Blog and
  // the value blog in English. The value is the same in both languages, so an answer such as shop
  // needs no translation.
  const options = (pairs: [string, string, string][]) =>
    pairs.map(([en, persian, value]) => ({ label: t(en, persian), value }));
  // Positions count from 0 and include the header and the paragraph, so the business name is 2 and
  // the extras are 9. An entry inserted or moved here shifts the numbers used in
  // SubmittedFormSample.
  const description = [
    { type: 'header', subtype: 'h3', label: t('Your website', 'وب سایت شما') },
    { type: 'paragraph', label: t('We call you within two working days.', 'ظرف دو روز کاری با شما تماس می‌گیریم.') },
    {
      type: 'text',
      subtype: 'text',
      label: t('Business name', 'نام کسب و کار'),
      required: true,
      placeholder: 'Vantrel',
    },
    { type: 'text', subtype: 'email', label: t('Email', 'ایمیل'), required: true },
    { type: 'text', subtype: 'tel', label: t('Phone', 'تلفن') },
    { type: 'text', subtype: 'password', label: t('Control panel password', 'رمز کنترل پنل') },
    { type: 'textarea', label: t('Description', 'توضیحات'), rows: 3 },
    { type: 'number', label: t('Number of pages', 'تعداد صفحات'), required: true, value: '5', min: 1, max: 50 },
    {
      type: 'radio-group',
      label: t('Design style', 'سبک طراحی'),
      required: true,
      values: options([
        ['Minimal', 'ساده', 'minimal'],
        ['Classic', 'کلاسیک', 'classic'],
      ]),
    },
    {
      type: 'checkbox-group',
      label: t('Extras', 'امکانات بیشتر'),
      values: options([
        ['Blog', 'وبلاگ', 'blog'],
        ['Online shop', 'فروشگاه اینترنتی', 'shop'],
      ]),
    },
  ];
  const form = decodeOrderForm({ title: '', html_value: JSON.stringify(description) });
  // If the decoder does not recognise a form, the samples get an empty list and draw no fields.
  return form.kind === 'form' ? form.fields : [];
}

/** The order form dialog, its answers kept here as the product screen keeps them. */
export function OrderFormSample({ onClose }: { readonly onClose: () => void }) {
  // The answers last as long as the sample is mounted. Submit and cancel both just close it here,
  // so what was entered is gone at the next opening.
  const [answers, setAnswers] = useState<Answers>(noAnswers);
  const { banner, show } = useMessageBanner();
  return (
    <OrderFormDialog
      title={strings.isRTL ? 'فرم سفارش طراحی سایت' : 'Website order form'}
      fields={sampleFields()}
      open
      answers={answers}
      onAnswersChange={setAnswers}
      banner={banner}
      showMessage={show}
      onSubmit={onClose}
      onCancel={onClose}
    />
  );
}

/** The read-only view of the sample form, answered. */
export function SubmittedFormSample() {
  const fields = sampleFields();
  // Each call returns the answers to carry on with, so the result must be assigned and passed to
  // the next call; a dropped result would lose that answer.
  let answers = withAnswer(noAnswers, 2, strings.isRTL ? 'گل مینا' : 'Mina Flowers');
  answers = withAnswer(answers, 3, 'mina@example.com');
  answers = withAnswer(answers, 4, '02188776655');
  // A distinctive text, easy to spot should the read-only view ever draw a password.
  answers = withAnswer(answers, 5, 'never-shown');
  answers = withAnswer(answers, 6, strings.isRTL ? 'یک گل فروشی کوچک' : 'A small flower shop');
  // Within the field's range of 1 to 50 and different from its preset 5, so the view can be seen
  // to show the answer and not the preset.
  answers = withAnswer(answers, 7, '6');
  answers = withAnswer(answers, 8, 'classic');
  // A tick list is changed by toggling one option, named by its position and value: in field 9,
  // Blog is option 0 and the online shop is option 1.
  answers = toggleTick(answers, 9, 1, 'shop');
  // The answers pass through the submit step before they are shown. The required fields 2, 3, 7
  // and 8 are all answered above; an outcome other than submit would leave the view empty.
  const outcome = submitOrderForm(fields, answers);
  return (
    <ScrollView testID="gallery-submitted-form">
      <SubmittedFormView fields={outcome.kind === 'submit' ? outcome.submitted : []} />
    </ScrollView>
  );
}
