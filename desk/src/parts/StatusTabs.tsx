/*
 * Draws a list's statuses as links behind a first tab for all of them. The caller supplies the
 * addresses and the current id, so no selection is kept here.
 */
import type { StaffStatus } from '../../../contract/staff';
import { useDesk } from '../context';

type Tab = StaffStatus & { count?: number };

type Props = { statuses: Tab[]; current: number; hrefOf: (status: number) => string; allCount?: number };

/** The statuses of a list as links, the current one marked, with their counts where the list has them. */
export function StatusTabs({ statuses, current, hrefOf, allCount }: Props) {
  const { t, lang } = useDesk();
  // Id 0 means all statuses, so current and hrefOf must use 0 for the unfiltered list. An unknown
  // allCount leaves the number out, while a count of 0 is still shown.
  const tabs: Tab[] = [
    {
      id: 0,
      title_en: t('allStatuses'),
      title_fa: t('allStatuses'),
      ...(allCount !== undefined ? { count: allCount } : {}),
    },
    ...statuses,
  ];
  return (
    <nav className="tabs" aria-label={t('statuses')}>
      {tabs.map((tab) => (
        <a key={tab.id} href={hrefOf(tab.id)} aria-current={tab.id === current ? 'page' : undefined}>
          {lang === 'fa' ? tab.title_fa : tab.title_en}
          {tab.count !== undefined ? (
            <span className="count">{tab.count.toLocaleString(lang === 'fa' ? 'fa-IR' : 'en-US')}</span>
          ) : null}
        </a>
      ))}
    </nav>
  );
}
