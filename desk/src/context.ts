// What every desk page needs: the language and its texts, the signed-in client, and a place for notices.
import { createContext, useContext } from 'react';

import type { StaffRole } from '../../contract/staff';
import type { StaffClient } from './api';
import type { DeskLang, DeskTextKey } from './texts';

export type Notice = { tone: 'done' | 'failed'; text: string };

export type Desk = {
  lang: DeskLang;
  t: (key: DeskTextKey) => string;
  client: StaffClient;
  notify: (notice: Notice) => void;
  /** What the signed-in staff member may do: the desk hides the rest. */
  role: StaffRole;
};

export const DeskContext = createContext<Desk | null>(null);

export function useDesk(): Desk {
  const desk = useContext(DeskContext);
  if (desk === null) throw new Error('a desk page outside the desk');
  return desk;
}
