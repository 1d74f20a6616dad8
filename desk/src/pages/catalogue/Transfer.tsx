// The whole catalogue out (a zip with its pictures, a JSON document, a products sheet) and in: a dry run first,
// then the import itself.
import { useState } from 'react';

import type { CatalogueDocument, ImportChanges } from '../../../../contract/staffCatalogue';
import { useShopTexts, type ShopTextKey } from './texts';
import { useDesk } from '../../context';
import { useCall } from './shared';

/** What an import reads: an archive with its pictures (sent as it is) or a document alone. */
type ImportSource = { kind: 'archive'; file: File } | { kind: 'document'; document: CatalogueDocument };

/**
 * Either sign is enough: `Shop.ZIP` passes by its name, and a file without that ending passes by
 * its type. Whatever fails both is read as JSON.
 */
const isArchive = (file: File) => /\.zip$/i.test(file.name) || file.type === 'application/zip';

/**
 * Hands content to the browser as a file by clicking a link that is never put on the page. `type`
 * matters for text alone; a Blob goes through with the type it already has.
 */
function download(name: string, content: Blob | string, type: string) {
  const address = URL.createObjectURL(content instanceof Blob ? content : new Blob([content], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  // An object URL keeps its content in memory until it is revoked or the page goes away, which
  // adds up with large archives.
  URL.revokeObjectURL(address);
}

/**
 * The order here is the order of the table's rows, and each key picks that kind's counts out of
 * `ImportChanges`.
 */
const kinds: { key: 'groups' | 'subgroups' | 'products' | 'forms'; label: ShopTextKey }[] = [
  { key: 'groups', label: 'kindGroups' },
  { key: 'subgroups', label: 'kindSubgroups' },
  { key: 'products', label: 'kindProducts' },
  { key: 'forms', label: 'kindForms' },
];

/**
 * Shows the answer of a dry run: four counts for each kind, then the server's lines if there are
 * any. The lines have no id and are replaced as a whole, so their position serves as the key.
 */
function Changes({ changes }: { changes: ImportChanges }) {
  const s = useShopTexts();
  return (
    <>
      <table className="rows" data-testid="import-changes">
        <thead>
          <tr>
            <th scope="col">
              <span className="sr-only">{s('kind')}</span>
            </th>
            <th scope="col">{s('countAdded')}</th>
            <th scope="col">{s('countChanged')}</th>
            <th scope="col">{s('countHidden')}</th>
            <th scope="col">{s('countUnchanged')}</th>
          </tr>
        </thead>
        <tbody>
          {kinds.map(({ key, label }) => (
            <tr key={key}>
              <th scope="row">{s(label)}</th>
              <td>{changes[key].added}</td>
              <td>{changes[key].changed}</td>
              <td>{changes[key].hidden}</td>
              <td>{changes[key].unchanged}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {changes.lines.length > 0 ? (
        <ul className="change-lines" dir="ltr">
          {changes.lines.map((line, at) => (
            <li key={at}>{line}</li>
          ))}
        </ul>
      ) : null}
    </>
  );
}

/**
 * An import takes two steps. Choosing a file runs `tryFile`, whose dry run fills `pending`; the
 * button shown with that result runs `apply`, which sends the same source again for real.
 */
export function Transfer() {
  const s = useShopTexts();
  const { client, notify, t } = useDesk();
  const { busy, call, upload } = useCall();
  // The source is kept together with the changes found for it, so what gets applied is what the
  // preview describes.
  const [pending, setPending] = useState<{ source: ImportSource; changes: ImportChanges } | null>(null);
  const [failure, setFailure] = useState('');
  // The archive is fetched through `client.download` and not through `useCall`, so `busy` does not
  // cover it and it needs a flag of its own.
  const [fetching, setFetching] = useState(false);

  /** The import of a source: its dry run, or the import itself in one transaction. */
  const importFrom = async (source: ImportSource, dryRun: boolean, done?: string) => {
    // A document travels as an ordinary call with a boolean flag. Both branches give back the
    // changes, or null when the call gave no answer.
    if (source.kind === 'document') {
      const answer = await call('staffCatalogueImport', { document: source.document, dry_run: dryRun }, done);
      return answer?.changes ?? null;
    }
    // Form fields carry text, so the flag is written as 1 or 0 here; a boolean would arrive as the
    // word "true" or "false".
    const form = new FormData();
    form.append('dry_run', dryRun ? '1' : '0');
    form.append('file', source.file);
    const answer = await upload('staffCatalogueArchiveImport', form, done);
    return answer?.changes ?? null;
  };

  // Failures are told here because `useCall` is not involved: a refusal shows its own message, or
  // the general one if that is blank, and other failures read as being offline. A signed-out
  // result passes without a notice.
  const exportArchive = async () => {
    setFetching(true);
    const result = await client.download('staffCatalogueArchive', {});
    setFetching(false);
    if (result.kind === 'ok') download(result.fileName, result.file, 'application/zip');
    else if (result.kind !== 'signedOut')
      notify({ tone: 'failed', text: result.kind === 'refused' ? result.msg || t('failed') : t('offline') });
  };

  // One answer holds both the document and the sheet, so the same call serves both buttons and
  // `what` merely picks the part to save.
  const exportAs = async (what: 'json' | 'csv') => {
    const answer = await call('staffCatalogueExport', {});
    if (answer === null) return;
    if (what === 'json')
      download('catalogue.json', `${JSON.stringify(answer.document, null, 1)}\n`, 'application/json');
    else download('products.csv', answer.csv, 'text/csv;charset=utf-8');
  };

  // The old preview and error are cleared before anything is awaited. Otherwise the previous
  // file's import could still be applied while the new one is being read.
  const tryFile = async (file: File) => {
    setPending(null);
    setFailure('');
    let source: ImportSource;
    if (isArchive(file)) source = { kind: 'archive', file };
    else {
      try {
        // The cast checks nothing at run time. Text that is valid JSON but no catalogue, such as
        // `{}`, gets past this point and goes to the dry run as it is.
        source = { kind: 'document', document: JSON.parse(await file.text()) as CatalogueDocument };
      } catch {
        setFailure(s('notJson'));
        return;
      }
    }
    // No message is passed for the dry run, as nothing has been imported yet. A null result leaves
    // `pending` empty, so there is no button to apply it.
    const changes = await importFrom(source, true);
    if (changes !== null) setPending({ source, changes });
  };

  // The preview closes on success. After a failure it stays, and the import can be tried again
  // without choosing the file anew.
  const apply = async () => {
    if (pending === null) return;
    if ((await importFrom(pending.source, false, s('imported'))) !== null) setPending(null);
  };

  return (
    <section aria-labelledby="transfer-title">
      <h2 id="transfer-title">{s('transfer')}</h2>
      <h3>{s('exportTitle')}</h3>
      <div className="actions">
        <button type="button" disabled={busy || fetching} onClick={() => void exportArchive()}>
          {s('exportZip')}
        </button>
        <button type="button" disabled={busy} onClick={() => void exportAs('json')}>
          {s('exportJson')}
        </button>
        <button type="button" disabled={busy} onClick={() => void exportAs('csv')}>
          {s('exportCsv')}
        </button>
      </div>
      <h3>{s('importTitle')}</h3>
      <p className="quiet">{s('importNote')}</p>
      <label htmlFor="import-file">{s('importFile')}</label>
      <input
        id="import-file"
        type="file"
        accept="application/zip,.zip,application/json,.json"
        disabled={busy}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Emptying the field lets the same file be chosen again after it was corrected, since
          // the browser reports no change for an equal choice. The file has to be taken out first,
          // because this also empties `files`.
          event.target.value = '';
          if (file !== undefined) void tryFile(file);
        }}
      />
      {failure !== '' ? (
        <p role="alert" className="failed">
          {failure}
        </p>
      ) : null}
      {pending !== null ? (
        <div className="record" data-testid="dry-run">
          <p>{s('dryRunDone')}</p>
          <Changes changes={pending.changes} />
          <div className="actions">
            <button type="button" disabled={busy} onClick={() => void apply()}>
              {s('applyImport')}
            </button>
            <button type="button" onClick={() => setPending(null)}>
              {s('cancel')}
            </button>
          </div>
        </div>
      ) : null}
    </section>
  );
}
