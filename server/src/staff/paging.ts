import type { Page } from '../../../contract/wireAnswers.ts';

export function pageOf<T>(data: T[], total: number, page: number, perPage: number): Page<T> {
  return { data, current_page: page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) };
}

/** The words of a search, each escaped for a LIKE pattern with `\` as its escape character. */
export function likePatterns(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
}
