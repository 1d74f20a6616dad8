// The whole catalogue out (a JSON document, a products sheet) and in: a dry run first, then the import itself.
import { useState } from 'react';

import type { CatalogueDocument, ImportChanges } from '../../../../contract/staffCatalogue';
import { useShopTexts, type ShopTextKey } from './texts';
import { useCall } from './shared';

function download(name: string, text: string, type: string) {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  URL.revokeObjectURL(address);
}

const kinds: { key: 'groups' | 'subgroups' | 'products' | 'forms'; label: ShopTextKey }[] = [
  { key: 'groups', label: 'kindGroups' },
  { key: 'subgroups', label: 'kindSubgroups' },
  { key: 'products', label: 'kindProducts' },
  { key: 'forms', label: 'kindForms' },
];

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

export function Transfer() {
  const s = useShopTexts();
  const { busy, call } = useCall();
  const [pending, setPending] = useState<{ document: CatalogueDocument; changes: ImportChanges } | null>(null);
  const [failure, setFailure] = useState('');

  const exportAs = async (what: 'json' | 'csv') => {
    const answer = await call('staffCatalogueExport', {});
    if (answer === null) return;
    if (what === 'json')
      download('catalogue.json', `${JSON.stringify(answer.document, null, 1)}\n`, 'application/json');
    else download('products.csv', answer.csv, 'text/csv;charset=utf-8');
  };

  const tryFile = async (file: File) => {
    setPending(null);
    setFailure('');
    let document: CatalogueDocument;
    try {
      document = JSON.parse(await file.text()) as CatalogueDocument;
    } catch {
      setFailure(s('notJson'));
      return;
    }
    const answer = await call('staffCatalogueImport', { document, dry_run: true });
    if (answer !== null) setPending({ document, changes: answer.changes });
  };

  const apply = async () => {
    if (pending === null) return;
    const answer = await call('staffCatalogueImport', { document: pending.document, dry_run: false }, s('imported'));
    if (answer !== null) setPending(null);
  };

  return (
    <section aria-labelledby="transfer-title">
      <h2 id="transfer-title">{s('transfer')}</h2>
      <h3>{s('exportTitle')}</h3>
      <div className="actions">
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
        accept="application/json,.json"
        disabled={busy}
        onChange={(event) => {
          const file = event.target.files?.[0];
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
