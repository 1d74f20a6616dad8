// Order forms: the list, and a designer that offers every field kind the app's form dialog draws, checks the form
// by the app's own rules as it is made, shows it as the app would, and saves only a form the app can draw.
import { useState, type FormEvent } from 'react';

import { fieldTypes, formProblemText, orderFormProblems, textSubtypes } from '../../../../contract/orderFormFields';
import type { StaffOrderFormRecord } from '../../../../contract/staffCatalogue';
import { useDesk } from '../../context';
import { Loaded } from '../../parts/Loaded';
import { useStaffQuery } from '../../useStaffQuery';
import { designedFields, fieldLists, newField, type DesignedField } from './designerModel';
import { FormPreview } from './FormPreview';
import { ChoiceField, ListMoves, TextPair, changedAt, moved, titled, useCall } from './shared';
import { useShopTexts, type ShopTextKey } from './texts';

/**
 * Builds the text key for a field kind: text gives kind_text. A stored form may hold a kind that
 * fieldTypes does not list, and that gets kind_unknown instead of a key without a text. The list
 * is widened to plain strings because includes would otherwise accept only the listed kinds as its
 * argument.
 */
const kindKey = (type: string): ShopTextKey =>
  (fieldTypes as readonly string[]).includes(type) ? (`kind_${type}` as ShopTextKey) : 'kind_unknown';

/**
 * Draws the boxes for one field and keeps no state: every edit builds a new field and hands it up,
 * and the box shows it once Designer has put it into its list. The field's type decides which
 * boxes appear. Choosing another kind starts from newField and lays the old label and name over
 * it, so those two survive and everything else takes the new kind's starting values. A kind
 * outside fieldTypes is added to the choices as it stands, so such a field still shows its kind
 * and is not changed by merely being opened.
 */
function FieldEditor({
  field,
  at,
  onChange,
}: {
  /**
   * One field in both languages at once: label, placeholder and option labels each hold fa and en
   * side by side, while the remaining values are shared by the two.
   */
  field: DesignedField;
  /**
   * The place in the list, counted from 0. Ids use it as it is and the texts for people add one,
   * so the first field has ids starting with field-0 and is called field 1.
   */
  at: number;
  /**
   * Takes the whole field and not just the changed part, so each caller spreads the old field
   * first; what it left out would be lost.
   */
  onChange: (next: DesignedField) => void;
}) {
  const s = useShopTexts();
  // Places are unique within the list, so the labels of two fields with the same name still point
  // at their own boxes.
  const id = `field-${at}`;
  // One text box tied to one key of the field. What is typed is kept as a string, for min, max and
  // step as well, so an empty box or a lone minus sign can stand while someone is still typing.
  // Nothing is checked here; the rules run over the whole form in Designer.
  const input = (key: 'name' | 'maxlength' | 'rows' | 'min' | 'max' | 'step' | 'value', label: ShopTextKey) => (
    <div>
      <label htmlFor={`${id}-${key}`}>{s(label)}</label>
      <input
        id={`${id}-${key}`}
        dir="ltr"
        value={field[key]}
        onChange={(event) => onChange({ ...field, [key]: event.target.value })}
      />
    </div>
  );
  // TextPair works with title_fa and title_en, a field with fa and en, so the names are changed on
  // the way in and back on the way out. Both languages are written together at each edit. Only the
  // label is marked as required; a placeholder may stay blank.
  const both = (key: 'label' | 'placeholder', fa: ShopTextKey, en: ShopTextKey) => (
    <TextPair
      idPrefix={`${id}-${key}`}
      labels={{ fa: s(fa), en: s(en) }}
      required={key === 'label'}
      maxLength={500}
      value={{ title_fa: field[key].fa, title_en: field[key].en }}
      onChange={(texts) => onChange({ ...field, [key]: { fa: texts.title_fa, en: texts.title_en } })}
    />
  );
  // Headers and paragraphs only show text, so they get no boxes for a name or for being required.
  // Any kind not named here counts as an input, an unknown one too. The name is hidden, not
  // dropped: changing a text field to a header and back keeps it.
  const isInput = !['header', 'paragraph'].includes(field.type);
  // These three kinds are picked from a list, so they get the options part. Each change to an
  // option replaces the whole options array in a new field; the old array is left as it was.
  const hasOptions = ['radio-group', 'checkbox-group', 'select'].includes(field.type);
  return (
    <>
      <div className="pair">
        <ChoiceField
          id={`${id}-type`}
          label={s('kind')}
          value={field.type}
          options={[
            ...((fieldTypes as readonly string[]).includes(field.type)
              ? []
              : [{ value: field.type, label: s('kind_unknown') }]),
            ...fieldTypes.map((type) => ({ value: type, label: s(kindKey(type)) })),
          ]}
          onChoose={(chosen) => onChange({ ...newField(chosen, at), label: field.label, name: field.name })}
        />
        {field.type === 'text' ? (
          <ChoiceField
            id={`${id}-subtype`}
            label={s('subtype')}
            dir="ltr"
            value={field.subtype}
            options={textSubtypes.map((subtype) => ({ value: subtype, label: subtype }))}
            onChoose={(subtype) => onChange({ ...field, subtype })}
          />
        ) : null}
        {field.type === 'header' ? (
          <ChoiceField
            id={`${id}-level`}
            label={s('level')}
            dir="ltr"
            value={field.subtype}
            options={['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((level) => ({ value: level, label: level }))}
            onChoose={(subtype) => onChange({ ...field, subtype })}
          />
        ) : null}
      </div>
      {both('label', 'labelFa', 'labelEn')}
      {isInput ? (
        <div className="pair">
          {input('name', 'name')}
          <label className="check">
            <input
              type="checkbox"
              checked={field.required}
              onChange={(event) => onChange({ ...field, required: event.target.checked })}
            />
            {s('required')}
          </label>
          {field.type === 'select' ? (
            <label className="check">
              <input
                type="checkbox"
                checked={field.multiple}
                onChange={(event) => onChange({ ...field, multiple: event.target.checked })}
              />
              {s('multiple')}
            </label>
          ) : null}
        </div>
      ) : null}
      {field.type === 'text' || field.type === 'textarea' ? (
        <>
          {both('placeholder', 'placeholderFa', 'placeholderEn')}
          <div className="pair">
            {input('maxlength', 'maxLength')}
            {field.type === 'textarea' ? input('rows', 'rows') : null}
          </div>
        </>
      ) : null}
      {field.type === 'number' ? (
        <div className="pair four">
          {input('min', 'min')}
          {input('max', 'max')}
          {input('step', 'step')}
          {input('value', 'defaultValue')}
        </div>
      ) : null}
      {hasOptions ? (
        <fieldset className="nested">
          <legend>{s('options')}</legend>
          {field.options.length > 0 ? (
            // What each column holds, for the eye; each box carries its own full name for a screen reader.
            <div className="option-row option-head" aria-hidden="true">
              <span>{s('optionValue')}</span>
              <span>{s('labelFa')}</span>
              <span>{s('labelEn')}</span>
            </div>
          ) : null}
          {field.options.map((option, optionAt) => {
            // A spoken name for the row, used by its three boxes and its move buttons. Field place
            // 0 and option place 1 give field 1, option 2, so equal-looking boxes in different
            // rows can be told apart without the column heads, which are hidden from screen
            // readers.
            const what = `${s('field', { n: at + 1 })}, ${s('option', { n: optionAt + 1 })}`;
            // The row's key is its place, not the option's value: the value is edited right here,
            // and a key made from it would rebuild the row and lose the focus at each keystroke.
            // As the boxes draw their contents from the option, a moved option still shows its own
            // values.
            return (
              <div key={optionAt} className="option-row">
                <input
                  aria-label={`${what}: ${s('optionValue')}`}
                  dir="ltr"
                  value={option.value}
                  onChange={(event) =>
                    onChange({
                      ...field,
                      options: changedAt(field.options, optionAt, (old) => ({ ...old, value: event.target.value })),
                    })
                  }
                />
                <input
                  aria-label={`${what}: ${s('labelFa')}`}
                  dir="rtl"
                  lang="fa"
                  value={option.label.fa}
                  onChange={(event) =>
                    onChange({
                      ...field,
                      options: changedAt(field.options, optionAt, (old) => ({
                        ...old,
                        label: { ...old.label, fa: event.target.value },
                      })),
                    })
                  }
                />
                <input
                  aria-label={`${what}: ${s('labelEn')}`}
                  dir="ltr"
                  lang="en"
                  value={option.label.en}
                  onChange={(event) =>
                    onChange({
                      ...field,
                      options: changedAt(field.options, optionAt, (old) => ({
                        ...old,
                        label: { ...old.label, en: event.target.value },
                      })),
                    })
                  }
                />
                <ListMoves
                  what={what}
                  at={optionAt}
                  count={field.options.length}
                  onMove={(by) => onChange({ ...field, options: moved(field.options, optionAt, by) })}
                  onRemove={() =>
                    onChange({ ...field, options: field.options.filter((_, index) => index !== optionAt) })
                  }
                />
              </div>
            );
          })}
          <button
            type="button"
            onClick={() =>
              onChange({
                ...field,
                options: [...field.options, { value: `option_${field.options.length + 1}`, label: { en: '', fa: '' } }],
              })
            }
          >
            {s('addOption')}
            <span className="sr-only"> {s('field', { n: at + 1 })}</span>
          </button>
        </fieldset>
      ) : null}
    </>
  );
}

/**
 * Edits one form, or makes a new one when the record is null. The record is copied into state when
 * the component is first drawn and not looked at again for titles or fields, so showing another
 * form needs a new instance. Edits live only in this state until saved; onDone is called after a
 * successful save and by the cancel button, which drops them.
 */
function Designer({ form, onDone }: { form: StaffOrderFormRecord | null; onDone: () => void }) {
  const s = useShopTexts();
  const { lang } = useDesk();
  const { busy, call } = useCall();
  // A new form starts with two blank titles. The save button stays disabled until titled accepts
  // the pair, apart from the problems found in the fields.
  const [titles, setTitles] = useState({ title_en: form?.title_en ?? '', title_fa: form?.title_fa ?? '' });
  // The stored record has one list of fields per language; here they are joined into a single
  // list, so that moving or removing a field cannot put the two languages out of step. The initial
  // value is a function, so the joining is done once and not at every render.
  const [fields, setFields] = useState<DesignedField[]>(() =>
    form === null ? [] : designedFields(form.fields_en, form.fields_fa),
  );
  // The kind picked beside the add button. It touches no field until the button is pressed, and
  // then newField gets it along with the place after the last: with three fields at places 0 to 2,
  // the new one gets 3.
  const [adding, setAdding] = useState<string>('text');
  // Starts as the desk's language and is then switched on its own, so a form can be tried in the
  // other language while the desk stays as it is.
  const [previewLang, setPreviewLang] = useState<'en' | 'fa'>(lang);
  // Worked out anew at every render and never stored. Check, preview and save all use these same
  // two lists, so what is saved is what was checked and shown.
  const lists = fieldLists(fields);
  // The rules need both lists, as the form is stored once per language. The result follows every
  // edit at once: it fills the list of problems under the fields and disables the save button
  // until it is empty.
  const problems = orderFormProblems(lists.fields_en, lists.fields_fa);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The form has the browser's own check turned off, so the rule that a form with problems is
    // not sent is kept in this handler as well as by the button.
    if (problems.length > 0) return;
    // A null id asks for a new form, any other id saves over the form that was opened. The two
    // spreads put both titles and both field lists side by side in one request, so the two
    // languages are saved together.
    const answer = await call('staffOrderFormSave', { form_id: form?.id ?? null, ...titles, ...lists }, s('saved'));
    // Null stands for a call that did not succeed: the designer then stays open with all edits in
    // place, and saving can be tried again.
    if (answer !== null) onDone();
  };

  return (
    // The preview's own required fields are for trying the form out, not for saving it: no browser check here.
    <form className="designer" noValidate onSubmit={(event) => void save(event)} aria-labelledby="designer-title">
      <h2 id="designer-title">{form === null ? s('newForm') : s('editForm', { id: form.id })}</h2>
      <div className="designer-columns">
        <div>
          <TextPair idPrefix="form" value={titles} onChange={setTitles} />
          <h3>{s('fields')}</h3>
          <ol className="fields" data-testid="designer-fields">
            {fields.map((field, at) => (
              <li key={at} className="field-card">
                <div className="field-head">
                  <strong>
                    {s('field', { n: at + 1 })}: {s(kindKey(field.type))}
                  </strong>
                  <ListMoves
                    what={s('field', { n: at + 1 })}
                    at={at}
                    count={fields.length}
                    onMove={(by) => setFields(moved(fields, at, by))}
                    onRemove={() => setFields(fields.filter((_, index) => index !== at))}
                  />
                </div>
                <FieldEditor field={field} at={at} onChange={(next) => setFields(changedAt(fields, at, () => next))} />
              </li>
            ))}
          </ol>
          <div className="inline-controls">
            <label htmlFor="add-kind">{s('kind')}</label>
            <select id="add-kind" value={adding} onChange={(event) => setAdding(event.target.value)}>
              {fieldTypes.map((type) => (
                <option key={type} value={type}>
                  {s(kindKey(type))}
                </option>
              ))}
            </select>
            <button type="button" onClick={() => setFields([...fields, newField(adding, fields.length)])}>
              {s('addField')}
            </button>
          </div>
          <div role="status" aria-live="polite" data-testid="form-problems">
            {problems.length === 0 ? (
              <p className="done-text">{s('noProblems')}</p>
            ) : (
              <>
                <p className="failed">{s('problems')}</p>
                <ul className="failed">
                  {problems.map((problem) => (
                    <li key={`${problem.kind}-${problem.index}`}>{formProblemText(problem, lang)}</li>
                  ))}
                </ul>
              </>
            )}
          </div>
          <div className="actions">
            <button type="submit" disabled={busy || problems.length > 0 || !titled(titles)}>
              {s('save')}
            </button>
            <button type="button" onClick={onDone}>
              {s('cancel')}
            </button>
          </div>
        </div>
        <aside aria-labelledby="preview-title">
          <h3 id="preview-title">{s('preview')}</h3>
          <div className="inline-controls" role="radiogroup" aria-label={s('previewLang')}>
            {(['fa', 'en'] as const).map((option) => (
              <label key={option} className="check">
                <input
                  type="radio"
                  name="preview-lang"
                  checked={previewLang === option}
                  onChange={() => setPreviewLang(option)}
                />
                <span lang={option}>{option === 'fa' ? 'فارسی' : 'English'}</span>
              </label>
            ))}
          </div>
          <FormPreview
            title={previewLang === 'fa' ? titles.title_fa : titles.title_en}
            fields={previewLang === 'fa' ? lists.fields_fa : lists.fields_en}
            lang={previewLang}
          />
        </aside>
      </div>
    </form>
  );
}

/**
 * Switches between the table of forms and the designer; the two are never on the page together.
 * The query sits above both, so it lives on while a form is being edited, and the table has its
 * answer ready when the designer closes.
 */
export function FormDesigner() {
  const s = useShopTexts();
  const { lang } = useDesk();
  const { state, reload } = useStaffQuery('staffOrderForms', {});
  // There are three cases, which is why the record is wrapped in an object: null shows the table,
  // an object with a null form opens an empty designer, and an object with a record edits that
  // one. A bare record or null could not tell the first two apart. The designer's key is made from
  // the id, or the word new, so another form always gets its own fresh state.
  const [open, setOpen] = useState<{ form: StaffOrderFormRecord | null } | null>(null);
  return (
    <section aria-labelledby="forms-title">
      <h2 id="forms-title">{s('forms')}</h2>
      {open !== null ? (
        <Designer
          key={open.form?.id ?? 'new'}
          form={open.form}
          onDone={() => {
            // Back to the table. This takes the designer off the page and its state with it, so
            // opening the same form again begins from the loaded record.
            setOpen(null);
            // Needed after a save, since the next designer copies its titles and fields from these
            // records and would otherwise start from the ones before the save. It runs after a
            // cancel too, as both go through the same callback; there it merely reads the list
            // once more.
            reload();
          }}
        />
      ) : (
        <Loaded state={state} reload={reload}>
          {({ forms }) => (
            <>
              <p>
                <button type="button" onClick={() => setOpen({ form: null })}>
                  {s('newForm')}
                </button>
              </p>
              <table className="rows" data-testid="form-list">
                <thead>
                  <tr>
                    <th scope="col">{s('id')}</th>
                    <th scope="col">{s('titleFa')}</th>
                    <th scope="col">{s('titleEn')}</th>
                    <th scope="col">{s('products')}</th>
                  </tr>
                </thead>
                <tbody>
                  {forms.map((form) => (
                    <tr key={form.id}>
                      <td>
                        <button type="button" className="link" onClick={() => setOpen({ form })}>
                          {s('editForm', { id: form.id })}
                        </button>
                      </td>
                      <td>
                        <bdi dir="rtl" lang="fa">
                          {form.title_fa}
                        </bdi>
                      </td>
                      <td>
                        <bdi dir="ltr" lang="en">
                          {form.title_en}
                        </bdi>
                      </td>
                      <td>{s('usedBy', { n: form.products.toLocaleString(lang === 'fa' ? 'fa-IR' : 'en-US') })}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </>
          )}
        </Loaded>
      )}
    </section>
  );
}
