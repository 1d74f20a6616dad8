// The home page: its carousel slides (picture and what each opens) and its sections, each list in order.
import { useState, type FormEvent } from 'react';

import { slideTargets, type SectionDraft, type SlideDraft, type StaffGroup } from '../../../../contract/staffCatalogue';
import { useDesk } from '../../context';
import { Loaded } from '../../parts/Loaded';
import { useStaffQuery } from '../../useStaffQuery';
import { ChoiceField, OrderedEntry, PictureField, changedAt, titled, useCall } from './shared';
import { useShopTexts } from './texts';

/**
 * Holds both lists as local drafts until they are saved together. The entries have no key of their
 * own: position in the array is their identity on the page and their order in what is sent, so
 * moving an entry means handing a reordered array to setSlides or setSections.
 */
function Editor({
  slides: firstSlides,
  sections: firstSections,
  groups,
}: {
  slides: SlideDraft[];
  sections: SectionDraft[];
  groups: StaffGroup[];
}) {
  const s = useShopTexts();
  const { lang } = useDesk();
  const { busy, call } = useCall();
  // The props only seed the state. While this editor stays mounted, lists that arrive later do not
  // replace what has been typed.
  const [slides, setSlides] = useState(firstSlides);
  const [sections, setSections] = useState(firstSections);
  const title = (row: { title_en: string; title_fa: string }) => (lang === 'fa' ? row.title_fa : row.title_en);
  // Gates the save button. A slide needs its titles and a target id above 0, a section needs its
  // titles, and an empty list passes because `every` is true for it. A slide without a picture
  // does not hold the save back.
  const complete = slides.every((slide) => titled(slide) && slide.action_id > 0) && sections.every(titled);

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // drafts.
    event.preventDefault();
    // Both lists go out whole, even when just one was changed, so the one left alone must still be
    // the list that was loaded.
    await call('staffFrontSave', { slides, sections }, s('saved'));
  };

  return (
    <form className="editor" onSubmit={(event) => void save(event)} aria-labelledby="front-title">
      <h2 id="front-title">{s('front')}</h2>
      <fieldset>
        <legend>{s('slides')}</legend>
        {slides.map((slide, at) => {
          // This prefix ties the labels to their inputs and is built from the position, so it
          // names a place in the list and not a particular slide.
          const id = `slide-${at}`;
          return (
            <OrderedEntry key={at} id={id} legend={s('slide', { n: at + 1 })} list={slides} at={at} onList={setSlides}>
              <PictureField
                idPrefix={id}
                path={slide.picture}
                onChange={(picture) => setSlides(changedAt(slides, at, (old) => ({ ...old, picture })))}
              />
              <div className="pair">
                <ChoiceField
                  id={`${id}-target`}
                  label={s('target')}
                  value={slide.action_type}
                  options={slideTargets.map((target) => ({ value: target, label: s(`target_${target}`) }))}
                  onChoose={(chosen) =>
                    setSlides(
                      changedAt(slides, at, (old) => ({
                        ...old,
                        action_type: slideTargets.find((target) => target === chosen) ?? 'group',
                      })),
                    )
                  }
                />
                <div>
                  <label htmlFor={`${id}-id`}>{s('targetId')}</label>
                  <input
                    id={`${id}-id`}
                    inputMode="numeric"
                    dir="ltr"
                    value={slide.action_id === 0 ? '' : slide.action_id}
                    aria-invalid={!(slide.action_id > 0)}
                    onChange={(event) => {
                      // Anything but 1 to 15 ASCII digits becomes 0, which the input shows as
                      // blank and `complete` refuses: "42" gives 42, while "42a" empties the
                      // field. Fifteen digits stay below 2^53, so Number keeps them exact.
                      const typed = /^\d{1,15}$/.test(event.target.value) ? Number(event.target.value) : 0;
                      setSlides(changedAt(slides, at, (old) => ({ ...old, action_id: typed })));
                    }}
                  />
                </div>
              </div>
            </OrderedEntry>
          );
        })}
        <button
          type="button"
          onClick={() =>
            setSlides([
              ...slides,
              { title_en: '', title_fa: '', picture: '', action_type: 'group', action_id: groups[0]?.id ?? 0 },
            ])
          }
        >
          {s('addSlide')}
        </button>
      </fieldset>
      <fieldset>
        <legend>{s('homeSections')}</legend>
        {sections.map((section, at) => {
          const id = `section-${at}`;
          // Looked up on each render so that the subgroup choices follow the chosen group. If the
          // group is not in the tree, just the whole-group choice is left. Choosing another group
          // also sets subgroup_id to null, since the old subgroup belongs to the old group. In the
          // select, null is written as the empty string and turned back on choosing.
          const group = groups.find((entry) => entry.id === section.group_id);
          return (
            <OrderedEntry
              key={at}
              id={id}
              legend={s('section', { n: at + 1 })}
              list={sections}
              at={at}
              onList={setSections}
            >
              <div className="pair">
                <ChoiceField
                  id={`${id}-group`}
                  label={s('group')}
                  value={section.group_id}
                  options={groups.map((entry) => ({ value: entry.id, label: title(entry) }))}
                  onChoose={(chosen) =>
                    setSections(
                      changedAt(sections, at, (old) => ({ ...old, group_id: Number(chosen), subgroup_id: null })),
                    )
                  }
                />
                <ChoiceField
                  id={`${id}-subgroup`}
                  label={s('subgroup')}
                  value={section.subgroup_id ?? ''}
                  options={[
                    { value: '', label: s('wholeGroup') },
                    ...(group?.subgroups ?? []).map((subgroup) => ({ value: subgroup.id, label: title(subgroup) })),
                  ]}
                  onChoose={(chosen) =>
                    setSections(
                      changedAt(sections, at, (old) => ({
                        ...old,
                        subgroup_id: chosen === '' ? null : Number(chosen),
                      })),
                    )
                  }
                />
              </div>
            </OrderedEntry>
          );
        })}
        <button
          type="button"
          onClick={() =>
            setSections([...sections, { title_en: '', title_fa: '', group_id: groups[0]?.id ?? 0, subgroup_id: null }])
          }
        >
          {s('addSection')}
        </button>
      </fieldset>
      <div className="actions">
        <button type="submit" disabled={busy || !complete}>
          {s('save')}
        </button>
      </div>
    </form>
  );
}

/**
 * The editor is mounted once both answers are there: the groups fill its choices and give new rows
 * their first group, and the slides and sections seed its state. Slide ids are dropped before they
 * reach that state, because the state is sent as it stands and would otherwise carry them into the
 * save.
 */
export function FrontEditor() {
  const front = useStaffQuery('staffFront', {});
  const tree = useStaffQuery('staffCatalogueTree', {});
  return (
    <Loaded state={tree.state} reload={tree.reload}>
      {({ groups }) => (
        <Loaded state={front.state} reload={front.reload}>
          {({ slides, sections }) => (
            <Editor slides={slides.map(({ id: _id, ...slide }) => slide)} sections={sections} groups={groups} />
          )}
        </Loaded>
      )}
    </Loaded>
  );
}
