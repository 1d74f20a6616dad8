// The order form as the app's form dialog draws it: the same reading of each field (contract/orderFormFields.ts),
// drawn with the page's own controls. Answers here are only for trying the form out.
import { useState } from 'react';

import { formFieldsOf, type FormField } from '../../../../contract/orderFormFields';
import { useShopTexts } from './texts';

/**
 * Text that is not JSON and JSON that is not an array both end as an empty list, which FormPreview
 * turns into its empty note instead of failing while it draws. formFieldsOf is called inside the
 * try, so an error thrown there ends the same way.
 */
function parsed(text: string): FormField[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? formFieldsOf(value) : [];
  } catch {
    return [];
  }
}

/**
 * The state takes field.shown at mount and is not reset when the field changes later, so a number
 * reached by clicking survives an edit elsewhere in the form.
 */
function Stepper({ field, id }: { field: Extract<FormField, { kind: 'number' }>; id: string }) {
  const s = useShopTexts();
  const [value, setValue] = useState(field.shown);
  // Clamping on each render fits a stored value to bounds that have changed since: with min 1 and
  // max 5, a stored 9 shows as 5. The buttons step from this clamped number, so with step 1 the
  // next "less" gives 4, not 8.
  const shown = Math.min(field.max, Math.max(field.min, value));
  return (
    <div className="stepper" role="group" aria-labelledby={`${id}-label`}>
      <button
        type="button"
        aria-label={s('less')}
        disabled={shown - field.step < field.min}
        onClick={() => setValue(shown - field.step)}
      >
        −
      </button>
      <output aria-live="polite">{shown}</output>
      <button
        type="button"
        aria-label={s('more')}
        disabled={shown + field.step > field.max}
        onClick={() => setValue(shown + field.step)}
      >
        +
      </button>
    </div>
  );
}

/**
 * The Stepper's aria-labelledby points at this span, so both must be given the same id. The
 * stepper is a div, which a label with htmlFor could not name.
 */
function Caption({ id, label, required }: { id: string; label: string; required: boolean }) {
  return (
    <span className="caption" id={`${id}-label`}>
      {label}
      {required ? <span aria-hidden="true"> *</span> : null}
    </span>
  );
}

function PreviewField({ field, id }: { field: FormField; id: string }) {
  switch (field.kind) {
    case 'header':
      // The app leaves out a heading of an unknown level.
      return field.level === null ? null : <p className={`preview-heading level-${field.level}`}>{field.label}</p>;
    case 'paragraph':
      return <p>{field.label}</p>;
    case 'text':
    case 'textarea':
      return (
        <div>
          <label htmlFor={id}>
            {field.label}
            {field.required ? <span aria-hidden="true"> *</span> : null}
          </label>
          {field.kind === 'textarea' ? (
            <textarea
              id={id}
              rows={field.rows}
              placeholder={field.placeholder}
              maxLength={field.maxLength}
              required={field.required}
            />
          ) : (
            <input
              id={id}
              type={field.subtype}
              placeholder={field.placeholder}
              maxLength={field.maxLength}
              required={field.required}
            />
          )}
        </div>
      );
    case 'number':
      return (
        <div>
          <Caption id={id} label={field.label} required={field.required} />
          <Stepper field={field} id={id} />
        </div>
      );
    case 'oneOf':
    case 'someOf':
      // The shared name makes the radios exclude one another. FormPreview puts the language into
      // the id, so an English and a Persian preview on one page do not join into one group.
      return (
        <fieldset>
          <legend>
            {field.label}
            {field.required ? <span aria-hidden="true"> *</span> : null}
          </legend>
          {field.options.map((option, at) => (
            <label key={at} className="check">
              <input type={field.kind === 'oneOf' ? 'radio' : 'checkbox'} name={id} value={option.value} />
              {option.label}
            </label>
          ))}
        </fieldset>
      );
  }
}

export function FormPreview({ title, fields, lang }: { title: string; fields: string; lang: 'en' | 'fa' }) {
  const s = useShopTexts();
  // The fields are keyed by position below, so one that stays in its place keeps the answer tried
  // in it while the text is edited.
  const drawn = parsed(fields);
  return (
    <div className="preview" dir={lang === 'fa' ? 'rtl' : 'ltr'} lang={lang} data-testid="form-preview">
      {drawn.length === 0 ? (
        <p className="quiet">{s('previewEmpty')}</p>
      ) : (
        <>
          <p className="preview-title">{title}</p>
          {drawn.map((field, at) => (
            <PreviewField key={`${lang}-${at}`} field={field} id={`preview-${lang}-${at}`} />
          ))}
        </>
      )}
    </div>
  );
}
