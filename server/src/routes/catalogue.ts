/*
 * Serves the catalogue's reading routes: slides, groups, product pages, search and product
 * details. Each handler builds a cache key from the inputs that shape its answer and hands
 * `answer` a maker, which calls the domain and wraps the result with `ok`. A kept answer is sent
 * straight away; otherwise the cache gets the maker and the serialised result is sent. Before the
 * routes are added, a stale search index is rebuilt, so registration waits for that.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { endpointPaths } from '../../../contract/wire.ts';
import { ok } from '../answers.ts';
import type { Shelf } from '../cache/shopCaches.ts';
import * as catalogue from '../domain/catalogue.ts';
import * as search from '../domain/search.ts';
import { texts } from '../domain/texts.ts';
import { notFound } from '../failure.ts';
import type { AreaRoutes } from './area.ts';
import { requestSchemas as schemas } from './schemas.ts';
import { sendSerialised } from './sendSerialised.ts';

/** The public catalogue; its answers are kept serialised until the catalogue changes. */
const open: FastifyPluginAsyncTypebox = async (app) => {
  const cache = app.answerCache;
  const ctx = app.shop;
  // A database from before search, or one loaded behind the server's back, gets its words before it is searched.
  if (await search.catalogueIndexStale(ctx)) await search.reindexCatalogue(ctx);

  // A kept answer is sent at once, without a detour through a promise.
  function answer(
    reply: FastifyReply,
    key: string,
    make: () => Promise<unknown>,
    shelf: Shelf = 'catalogue',
  ): Promise<void> | undefined {
    // On a hit the reply is already sent, so the handler returns undefined and Fastify has no
    // promise to wait for. On a miss the returned promise carries a failure of the maker to
    // Fastify.
    const kept = cache.peek(key, shelf);
    if (kept !== undefined) {
      sendSerialised(reply, kept);
      return undefined;
    }
    return cache.get(key, make, shelf).then((made) => sendSerialised(reply, made));
  }

  // The language is part of the key because the answer is made for one language; without it the
  // first caller's language would be served to everyone.
  app.post(endpointPaths.imageSliderUrl, { schema: { body: schemas.imageSliderUrl } }, (request, reply) =>
    answer(reply, `slides:${request.body.lang}`, async () =>
      ok<'imageSliderUrl'>({ sliders_product: await catalogue.slides(ctx, request.body.lang) }),
    ),
  );

  app.post(endpointPaths.productGroupsUrl, { schema: { body: schemas.productGroupsUrl } }, (request, reply) =>
    answer(reply, `groups:${request.body.lang}`, async () =>
      ok<'productGroupsUrl'>({ groups: await catalogue.groups(ctx, request.body.lang) }),
    ),
  );

  // `MainPages` is a JSON string inside the JSON answer, so a client has to parse it a second
  // time.
  app.post(endpointPaths.mainItemsUrl, { schema: { body: schemas.mainItemsUrl } }, (request, reply) =>
    answer(reply, `main:${request.body.lang}`, async () =>
      ok<'mainItemsUrl'>({ MainPages: JSON.stringify(await catalogue.mainPages(ctx, request.body.lang)) }),
    ),
  );

  app.post(endpointPaths.subGroupUrl, { schema: { body: schemas.subGroupUrl } }, (request, reply) => {
    // Taken from `request.lang`, not the body, so the key holds the language settled on after its
    // fallbacks.
    const { lang } = request;
    const { group_id } = request.body;
    return answer(reply, `subgroups:${group_id}:${lang}`, async () =>
      ok<'subGroupUrl'>({ groups: await catalogue.subgroupsOf(ctx, group_id, lang) }),
    );
  });

  app.post(endpointPaths.someSubGroupItemsUrl, { schema: { body: schemas.someSubGroupItemsUrl } }, (request, reply) => {
    const { group_id, lang } = request.body;
    return answer(reply, `sections:${group_id}:${lang}`, async () =>
      ok<'someSubGroupItemsUrl'>({
        subgroups: JSON.stringify(await catalogue.subgroupSections(ctx, group_id, lang)),
      }),
    );
  });

  app.post(endpointPaths.groupProductUrl, { schema: { body: schemas.groupProductUrl } }, (request, reply) => {
    // Every value the maker uses must be in the key: group 3, page 2 gives `group-products:3:2:`
    // and the language.
    const { group_id, lang, page } = request.body;
    return answer(reply, `group-products:${group_id}:${page}:${lang}`, async () =>
      ok<'groupProductUrl'>({ products: await catalogue.productPage(ctx, { groupId: group_id }, page, lang) }),
    );
  });

  app.post(endpointPaths.subGroupProductUrl, { schema: { body: schemas.subGroupProductUrl } }, (request, reply) => {
    const { subgroup_id, lang } = request.body;
    // The default is set before the key is built, so a request without a page shares its entry
    // with one asking for page 1.
    const page = request.body.page ?? 1;
    return answer(reply, `subgroup-products:${subgroup_id}:${page}:${lang}`, async () =>
      ok<'subGroupProductUrl'>({
        products: await catalogue.productPage(ctx, { subgroupId: subgroup_id }, page, lang),
      }),
    );
  });

  app.post(endpointPaths.searchProductUrl, { schema: { body: schemas.searchProductUrl } }, (request, reply) => {
    const { query, lang, page } = request.body;
    // The key holds the extracted words, not the raw text, so queries that yield the same words in
    // the same order share an entry. Page 2 for the words red and shoe ends in `:2:red shoe`.
    const words = search.queryWords(query);
    return answer(
      reply,
      `${lang}:${page}:${words.join(' ')}`,
      async () => ok<'searchProductUrl'>({ products: await search.searchPage(ctx, words, page, lang) }),
      'search',
    );
  });

  app.post(endpointPaths.productDetailsUrl, { schema: { body: schemas.productDetailsUrl } }, (request, reply) => {
    const { product_id, lang } = request.body;
    return answer(reply, `product:${product_id}:${lang}`, async () => {
      const details = await catalogue.productDetails(ctx, product_id, lang);
      if (!details) throw notFound(texts.productNotFound); // not kept: a failure never enters the cache
      return ok<'productDetailsUrl'>(details);
    });
  });
};

/**
 * With `open` alone these routes need no token, and no key names a caller, so one kept answer
 * serves everyone.
 */
export const catalogueRoutes: AreaRoutes = { open };
