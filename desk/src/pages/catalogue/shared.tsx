// Pieces every catalogue page uses: a call that tells how it went, the two titles, a picture, list moves.
import { useState, type ReactNode } from 'react';

import { sizedPicturePath } from '../../../../contract/pictureSizes';
import type {
  StaffJsonKey,
  StaffMultipartFields,
  StaffRequestFields,
  StaffSuccessAnswers,
} from '../../../../contract/staff';
import type { CatalogueTexts } from '../../../../contract/staffCatalogue';
import type { JsonKey, StaffResult } from '../../api';
import { useDesk } from '../../context';
import { useShopTexts } from './texts';

/** A desk call (JSON or multipart) that notes its outcome: the answer on success, null after a notice of what went wrong. */
export function useCall() {
  const { client, notify, t } = useDesk();
  const [busy, setBusy] = useState(false);
  const settle = async <K extends StaffJsonKey>(
    sent: Promise<StaffResult<K>>,
    done: string | undefined,
  ): Promise<StaffSuccessAnswers[K] | null> => {
    setBusy(true);
    const result = await sent;
    setBusy(false);
    if (result.kind === 'ok') {
      if (done !== undefined) notify({ tone: 'done', text: done });
      return result.answer;
    }
    if (result.kind !== 'signedOut')
      notify({ tone: 'failed', text: result.kind === 'refused' ? result.msg || t('failed') : t('offline') });
    return null;
  };
  const call = <K extends JsonKey>(key: K, fields: StaffRequestFields[K], done?: string) =>
    settle(client.call(key, fields), done);
  const upload = <K extends keyof StaffMultipartFields>(key: K, form: FormData, done?: string) =>
    settle(client.upload(key, form), done);
  return { busy, call, upload };
}

/** The list with the entry at `from` moved by `by` places; unchanged when that leaves the list. */
export function moved<T>(list: readonly T[], from: number, by: -1 | 1): T[] {
  const to = from + by;
  if (to < 0 || to >= list.length) return [...list];
  const next = [...list];
  const [entry] = next.splice(from, 1);
  if (entry !== undefined) next.splice(to, 0, entry);
  return next;
}

/** The list with the entry at `at` replaced by `change` of it. */
export function changedAt<T>(list: readonly T[], at: number, change: (entry: T) => T): T[] {
  return list.map((entry, index) => (index === at ? change(entry) : entry));
}

/** Up, down and remove buttons of one entry of a list; `what` names the entry for screen readers. */
export function ListMoves({
  what,
  at,
  count,
  onMove,
  onRemove,
}: {
  what: string;
  at: number;
  count: number;
  onMove: (by: -1 | 1) => void;
  onRemove?: () => void;
}) {
  const s = useShopTexts();
  return (
    <span className="moves">
      <button type="button" disabled={at === 0} onClick={() => onMove(-1)} aria-label={`${s('up')}: ${what}`}>
        ↑
      </button>
      <button type="button" disabled={at === count - 1} onClick={() => onMove(1)} aria-label={`${s('down')}: ${what}`}>
        ↓
      </button>
      {onRemove !== undefined ? (
        <button type="button" className="danger" onClick={onRemove} aria-label={`${s('remove')}: ${what}`}>
          ×
        </button>
      ) : null}
    </span>
  );
}

/** A Persian and an English text side by side; `idPrefix` keeps their ids apart from others on the page. */
export function TextPair({
  idPrefix,
  value,
  onChange,
  labels,
  maxLength = 200,
  required = true,
}: {
  idPrefix: string;
  value: CatalogueTexts;
  onChange: (next: CatalogueTexts) => void;
  labels?: { fa: string; en: string };
  maxLength?: number;
  required?: boolean;
}) {
  const s = useShopTexts();
  return (
    <div className="pair">
      <div>
        <label htmlFor={`${idPrefix}-fa`}>{labels?.fa ?? s('titleFa')}</label>
        <input
          id={`${idPrefix}-fa`}
          dir="rtl"
          lang="fa"
          required={required}
          maxLength={maxLength}
          value={value.title_fa}
          onChange={(event) => onChange({ ...value, title_fa: event.target.value })}
        />
      </div>
      <div>
        <label htmlFor={`${idPrefix}-en`}>{labels?.en ?? s('titleEn')}</label>
        <input
          id={`${idPrefix}-en`}
          dir="ltr"
          lang="en"
          required={required}
          maxLength={maxLength}
          value={value.title_en}
          onChange={(event) => onChange({ ...value, title_en: event.target.value })}
        />
      </div>
    </div>
  );
}

/** One labelled choice among `options`; `onChoose` gets the chosen option's value as the select holds it. */
export function ChoiceField({
  id,
  label,
  value,
  options,
  onChoose,
  dir,
}: {
  id: string;
  label: string;
  value: string | number;
  options: readonly { value: string | number; label: string }[];
  onChoose: (value: string) => void;
  dir?: 'ltr';
}) {
  return (
    <div>
      <label htmlFor={id}>{label}</label>
      <select id={id} dir={dir} value={value} onChange={(event) => onChoose(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The files host's address of a picture, at a size near `pixels` wide. */
export function pictureSource(path: string, pixels: number): string {
  return `/files/${sizedPicturePath(path, pixels)}`;
}

/** A picture: what it is now, an upload checked by the shop (which makes its sizes), and taking it away. */
export function PictureField({
  idPrefix,
  path,
  onChange,
}: {
  idPrefix: string;
  path: string;
  onChange: (path: string) => void;
}) {
  const s = useShopTexts();
  const { busy: uploading, upload: send } = useCall();
  const upload = async (file: File) => {
    const form = new FormData();
    form.append('file', file);
    const answer = await send('staffPictureUpload', form);
    if (answer !== null) onChange(answer.path);
  };
  return (
    <fieldset className="picture">
      <legend>{s('picture')}</legend>
      {path === '' ? (
        <span className="quiet">{s('noPicture')}</span>
      ) : (
        <img
          src={pictureSource(path, 160)}
          alt={s('picture')}
          width={80}
          height={80}
          data-testid={`${idPrefix}-picture`}
        />
      )}
      <label htmlFor={`${idPrefix}-file`}>{uploading ? s('uploading') : s('choosePicture')}</label>
      <input
        id={`${idPrefix}-file`}
        type="file"
        accept="image/png,image/jpeg,image/webp,image/gif"
        disabled={uploading}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file !== undefined) void upload(file);
        }}
      />
      {path !== '' ? (
        <button type="button" onClick={() => onChange('')}>
          {s('removePicture')}
        </button>
      ) : null}
    </fieldset>
  );
}

/** Whether both titles have words. */
export function titled(texts: CatalogueTexts): boolean {
  return texts.title_en.trim() !== '' && texts.title_fa.trim() !== '';
}

/** One entry of an ordered list of titled rows: its legend, its moves and its two titles, then its own fields. */
export function OrderedEntry<T extends CatalogueTexts>({
  id,
  legend,
  list,
  at,
  onList,
  children,
}: {
  id: string;
  legend: string;
  list: readonly T[];
  at: number;
  onList: (next: T[]) => void;
  children: ReactNode;
}) {
  const entry = list[at];
  if (entry === undefined) return null;
  return (
    <fieldset className="nested" data-testid={id}>
      <legend>{legend}</legend>
      <ListMoves
        what={legend}
        at={at}
        count={list.length}
        onMove={(by) => onList(moved(list, at, by))}
        onRemove={() => onList(list.filter((_, index) => index !== at))}
      />
      <TextPair
        idPrefix={id}
        value={entry}
        onChange={(texts) => onList(changedAt(list, at, (old) => ({ ...old, ...texts })))}
      />
      {children}
    </fieldset>
  );
}
