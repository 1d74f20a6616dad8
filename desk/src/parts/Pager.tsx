/*
 * Draws the previous and next links of a list and the line between them. The caller's hrefOf
 * builds the addresses, so changing the page is plain navigation and nothing is kept here.
 */
import type { Page } from '../../../contract/wireAnswers';
import { useDesk } from '../context';
import { fill } from '../texts';

type Props = { page: Page<unknown>; hrefOf: (page: number) => string };

/** Previous and next page links under a list, with where the list stands. */
export function Pager({ page, hrefOf }: Props) {
  const { t, lang } = useDesk();
  const number = (n: number) => n.toLocaleString(lang === 'fa' ? 'fa-IR' : 'en-US');
  // A last_page of 0 counts as 1, so page 1 of an empty list reads as 1 of 1.
  const last = Math.max(1, page.last_page);
  return (
    <nav className="pager" aria-label={t('pages')}>
      {page.current_page > 1 ? (
        <a href={hrefOf(page.current_page - 1)} rel="prev">
          {t('previousPage')}
        </a>
      ) : null}
      <span>
        {fill(t('pageOf'), { page: number(page.current_page), last: number(last), total: number(page.total) })}
      </span>
      {page.current_page < last ? (
        <a href={hrefOf(page.current_page + 1)} rel="next">
          {t('nextPage')}
        </a>
      ) : null}
    </nav>
  );
}
