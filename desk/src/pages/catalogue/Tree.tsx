// Groups and their subgroups: made, renamed, given a picture, hidden and put in order.
import { useState, type FormEvent } from 'react';

import type { StaffGroup, StaffSubgroup } from '../../../../contract/staffCatalogue';
import { useDesk } from '../../context';
import { Loaded } from '../../parts/Loaded';
import { routeHref } from '../../route';
import { useStaffQuery } from '../../useStaffQuery';
import { ListMoves, PictureField, TextPair, moved, titled, useCall } from './shared';
import { useShopTexts } from './texts';

/**
 * What the form is open on. `kind` picks headings and ids, while the form's fields and its save
 * call go by whether the draft has a `group_id`, so the two must agree: a group's draft must not
 * carry that field.
 */
type Editing =
  | {
      kind: 'group';
      /**
       * Null means a group not yet made; it is passed on as null when saving.
       */
      id: number | null;
      draft: { title_en: string; title_fa: string; picture: string; hidden: boolean };
    }
  | {
      kind: 'subgroup';
      id: number | null;
      /**
       * Here `group_id` is the parent group. Changing it in the form moves the subgroup to another
       * group.
       */
      draft: { title_en: string; title_fa: string; picture: string; hidden: boolean; group_id: number };
    };

/**
 * Edits a copy. Nothing typed here reaches the tree until the save succeeds and the tree is read
 * again, so cancelling needs no undoing.
 */
function EditForm({
  editing,
  groups,
  onDone,
}: {
  editing: Editing;
  groups: StaffGroup[];
  /**
   * True after a successful save, false on cancel; the tree reloads for the first alone.
   */
  onDone: (saved: boolean) => void;
}) {
  const s = useShopTexts();
  const { lang } = useDesk();
  const { busy, call } = useCall();
  // The draft is read from the props when the form is mounted, and later changes to `editing` do
  // not reach the fields by themselves. Tree's key brings in a new form when it changes, as from
  // `group-3` to `group-5`.
  const [draft, setDraft] = useState(editing.draft);
  // Keeps the ids of labels and fields apart by kind: a group's heading gets `group-edit-title`.
  const prefix = `${editing.kind}-edit`;
  // A new entry has no number to show; an existing one has its id after the text, so group 4 reads
  // as the edit text and then 4.
  const heading =
    editing.id === null
      ? s(editing.kind === 'group' ? 'newGroup' : 'newSubgroup')
      : `${s(editing.kind === 'group' ? 'editGroup' : 'editSubgroup')} ${editing.id}`;

  // Without `preventDefault` the browser would submit the form itself and load the page anew,
  // losing the call.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Beware of the two meanings of `group_id`. In the subgroup call it comes from the draft and
    // names the parent; in the group call it is the id of the group being saved. Were a group's
    // draft to hold the field, the spread after it would overwrite that id.
    const answer =
      'group_id' in draft
        ? await call('staffSubgroupSave', { subgroup_id: editing.id, ...draft }, s('saved'))
        : await call('staffGroupSave', { group_id: editing.id, ...draft }, s('saved'));
    // A null answer leaves the form open with everything typed still in it.
    if (answer !== null) onDone(true);
  };

  return (
    <form className="record" onSubmit={(event) => void save(event)} aria-labelledby={`${prefix}-title`}>
      <h2 id={`${prefix}-title`}>{heading}</h2>
      <TextPair idPrefix={prefix} value={draft} onChange={(texts) => setDraft({ ...draft, ...texts })} />
      {'group_id' in draft ? (
        <>
          <label htmlFor={`${prefix}-group`}>{s('group')}</label>
          <select
            id={`${prefix}-group`}
            value={draft.group_id}
            onChange={(event) => setDraft({ ...draft, group_id: Number(event.target.value) })}
          >
            {groups.map((group) => (
              <option key={group.id} value={group.id}>
                {lang === 'fa' ? group.title_fa : group.title_en}
              </option>
            ))}
          </select>
        </>
      ) : null}
      <PictureField idPrefix={prefix} path={draft.picture} onChange={(picture) => setDraft({ ...draft, picture })} />
      <label className="check">
        <input
          type="checkbox"
          checked={draft.hidden}
          onChange={(event) => setDraft({ ...draft, hidden: event.target.checked })}
        />
        {s('hidden')}
      </label>
      <p className="quiet">{s('hideNote')}</p>
      <div className="actions">
        <button type="submit" disabled={busy || !titled(draft)}>
          {s('save')}
        </button>
        <button type="button" onClick={() => onDone(false)}>
          {s('cancel')}
        </button>
      </div>
    </form>
  );
}

/**
 * Holds the one query for the whole tree and the one `editing` slot, so at most one form is open,
 * shown above the list whichever row it belongs to. Saves and moves do not patch the tree in
 * place: each one that succeeds reads it again.
 */
export function Tree() {
  const s = useShopTexts();
  const { lang } = useDesk();
  const { state, reload } = useStaffQuery('staffCatalogueTree', {});
  // Moves of groups and of subgroups share this flag: while either order is being sent, a further
  // move of either kind is ignored, as it would start from a list about to be replaced.
  const { busy, call } = useCall();
  const [editing, setEditing] = useState<Editing | null>(null);
  // Titles follow the desk's language, for groups and subgroups alike, in the rows as well as in
  // the hidden text that tells apart buttons with the same wording.
  const title = (row: { title_en: string; title_fa: string }) => (lang === 'fa' ? row.title_fa : row.title_en);

  // Sends the ids of all the groups in their new order, not just the pair that moved. If the call
  // fails there is no reload, and the list stays as it was shown.
  const reorderGroups = async (groups: StaffGroup[], at: number, by: -1 | 1) => {
    const ids = moved(groups, at, by).map((group) => group.id);
    if ((await call('staffGroupsOrder', { ids })) !== null) reload();
  };
  // Ordering stays within one group, so its id goes along with the ids of its own subgroups.
  // Moving a subgroup to another group is done through the select in `EditForm`.
  const reorderSubgroups = async (group: StaffGroup, at: number, by: -1 | 1) => {
    const ids = moved(group.subgroups, at, by).map((subgroup) => subgroup.id);
    if ((await call('staffSubgroupsOrder', { group_id: group.id, ids })) !== null) reload();
  };
  // The fields are picked one by one because the draft is spread whole into the save call. Passing
  // the row itself would send along its `id` and its `products` count too.
  const editSubgroup = (subgroup: StaffSubgroup) =>
    setEditing({
      kind: 'subgroup',
      id: subgroup.id,
      draft: {
        title_en: subgroup.title_en,
        title_fa: subgroup.title_fa,
        picture: subgroup.picture,
        hidden: subgroup.hidden,
        group_id: subgroup.group_id,
      },
    });

  return (
    <section aria-labelledby="tree-title">
      <h2 id="tree-title">{s('tree')}</h2>
      <Loaded state={state} reload={reload}>
        {({ groups }) => (
          <>
            <p>
              <button
                type="button"
                onClick={() =>
                  setEditing({
                    kind: 'group',
                    id: null,
                    draft: { title_en: '', title_fa: '', picture: '', hidden: false },
                  })
                }
              >
                {s('newGroup')}
              </button>
            </p>
            {editing !== null ? (
              <EditForm
                key={`${editing.kind}-${editing.id ?? 'new'}`}
                editing={editing}
                groups={groups}
                onDone={(saved) => {
                  // The form closes on both outcomes. A cancel has changed nothing on the server,
                  // so the tree is read again after a save alone, which is when a title, a place
                  // or the hidden mark may differ.
                  setEditing(null);
                  if (saved) reload();
                }}
              />
            ) : null}
            <ol className="tree" data-testid="catalogue-tree">
              {groups.map((group, at) => (
                <li key={group.id} data-group={group.id}>
                  <div className="tree-row">
                    <strong dir="auto">{title(group)}</strong>
                    <span className="quiet">
                      {s('group')} {group.id}
                    </span>
                    {group.hidden ? <span className="badge">{s('hidden')}</span> : null}
                    <button
                      type="button"
                      onClick={() =>
                        setEditing({
                          kind: 'group',
                          id: group.id,
                          draft: {
                            title_en: group.title_en,
                            title_fa: group.title_fa,
                            picture: group.picture,
                            hidden: group.hidden,
                          },
                        })
                      }
                    >
                      {s('editGroup')}
                      <span className="sr-only"> {title(group)}</span>
                    </button>
                    <button
                      type="button"
                      onClick={() =>
                        setEditing({
                          kind: 'subgroup',
                          id: null,
                          draft: { title_en: '', title_fa: '', picture: '', hidden: false, group_id: group.id },
                        })
                      }
                    >
                      {s('newSubgroup')}
                      <span className="sr-only"> {title(group)}</span>
                    </button>
                    <ListMoves
                      what={title(group)}
                      at={at}
                      count={groups.length}
                      onMove={(by) => void (busy || reorderGroups(groups, at, by))}
                    />
                  </div>
                  <ol className="subgroups">
                    {group.subgroups.map((subgroup, subAt) => (
                      <li key={subgroup.id} data-subgroup={subgroup.id}>
                        <div className="tree-row">
                          <a href={routeHref('shop', null, { tab: 'subgroup', subgroup: subgroup.id })} dir="auto">
                            {title(subgroup)}
                          </a>
                          <span className="quiet">{s('usedBy', { n: subgroup.products })}</span>
                          {subgroup.hidden ? <span className="badge">{s('hidden')}</span> : null}
                          <button type="button" onClick={() => editSubgroup(subgroup)}>
                            {s('editSubgroup')}
                            <span className="sr-only"> {title(subgroup)}</span>
                          </button>
                          <ListMoves
                            what={title(subgroup)}
                            at={subAt}
                            count={group.subgroups.length}
                            onMove={(by) => void (busy || reorderSubgroups(group, subAt, by))}
                          />
                        </div>
                      </li>
                    ))}
                  </ol>
                </li>
              ))}
            </ol>
          </>
        )}
      </Loaded>
    </section>
  );
}
