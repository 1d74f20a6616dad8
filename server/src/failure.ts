import type { Bilingual, Lang } from './lang.ts';

/**
 * A request that cannot be served as asked. Routes let it travel to the error handler, which answers
 * `{status, msg}` with the HTTP status given here.
 */
export class ShopFailure extends Error {
  readonly httpStatus: number;
  readonly status: number;
  readonly text: Bilingual;

  constructor(httpStatus: number, status: number, text: Bilingual) {
    super(text.en);
    this.httpStatus = httpStatus;
    this.status = status;
    this.text = text;
  }

  body(lang: Lang): { status: number; msg: string } {
    return { status: this.status, msg: this.text[lang] };
  }
}

export const badInput = (text: Bilingual): ShopFailure => new ShopFailure(400, 0, text);

export const notFound = (text: Bilingual): ShopFailure => new ShopFailure(404, 0, text);
