/*
 * Serves the customer's support tickets in two plugins. The JSON routes list, show and close
 * tickets, with bodies checked by their schemas before the handler runs. The upload routes have no
 * body schema on the route: the handler takes the user, reads the multipart form against its field
 * schema, then writes the reply or ticket inside keepUploadIf, which holds the stored file while
 * the write succeeds or throws. Ticket calls pass the signed-in user's id to the domain, and a
 * ticket it does not find becomes a not-found failure.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPaths } from '../../../contract/wire.ts';
import { ok } from '../answers.ts';
import * as tickets from '../domain/tickets.ts';
import type { Attachment } from '../domain/tickets.ts';
import { texts } from '../domain/texts.ts';
import { badInput, notFound } from '../failure.ts';
import { signedInUser } from '../plugins/app/auth.ts';
import { keepUploadIf, readMultipartForm } from '../uploads/form.ts';
import type { StoredUpload } from '../uploads/store.ts';
import type { AreaRoutes } from './area.ts';
import { answerSchemas } from './answerSchemas.ts';
import { newTicketFields, requestSchemas as schemas, ticketReplyFields } from './schemas.ts';

/**
 * A form without a file gives null, which is passed on as no attachment. Otherwise just these four
 * fields reach the ticket domain, whatever else the stored upload carries.
 */
function attachmentOf(upload: StoredUpload | null): Attachment | null {
  return upload && { path: upload.path, originalName: upload.originalName, mime: upload.mime, size: upload.size };
}

/** The support desk: the customer's own tickets only. */
const signedIn: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(endpointPaths.ticketGroupUrl, { schema: { body: schemas.ticketGroupUrl } }, async (request) =>
    ok<'ticketGroupUrl'>({ ticketGroups: await tickets.ticketGroups(ctx, request.body.lang) }),
  );

  app.post(endpointPaths.ticketStatusListUrl, { schema: { body: schemas.ticketStatusListUrl } }, async (request) =>
    ok<'ticketStatusListUrl'>({
      ticketStatus: await tickets.ticketStatuses(ctx, signedInUser(request).id, request.body.lang),
    }),
  );

  app.post(
    endpointPaths.ticketListUrl,
    { schema: { body: schemas.ticketListUrl, response: { 200: answerSchemas.ticketListUrl } } },
    async (request) => {
      // Unlike the orders' filter, status goes on unchanged, 0 included; the schema refuses
      // negative values.
      const { status, page, lang } = request.body;
      return ok<'ticketListUrl'>({
        ticketsList: await tickets.ticketPage(ctx, signedInUser(request).id, status, page, lang),
      });
    },
  );

  app.post(endpointPaths.ticketDetailsUrl, { schema: { body: schemas.ticketDetailsUrl } }, async (request) => {
    const details = await tickets.ticketDetails(
      ctx,
      signedInUser(request).id,
      request.body.ticket_id,
      request.body.lang,
    );
    if (!details) throw notFound(texts.ticketNotFound);
    return ok<'ticketDetailsUrl'>(details);
  });

  app.post(endpointPaths.closeTicketUrl, { schema: { body: schemas.closeTicketUrl } }, async (request) => {
    if (!(await tickets.closeTicket(ctx, signedInUser(request).id, request.body.ticket_id)))
      throw notFound(texts.ticketNotFound);
    // The message follows request.lang, because this body may leave out its own lang.
    return ok<'closeTicketUrl'>({ msg: texts.ticketClosed[request.lang] });
  });
};

/** The two uploads of the support desk, read as multipart forms. */
const uploads: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;
  // Both uploads spread this beside their own field schema, so the file field, kind and size limit
  // stay the same for the two.
  const attachmentForm = { fileField: 'file[]', kind: 'attachment', limit: app.limits.maxUploadBytes } as const;

  app.post(endpointPaths.newConversationUrl, async (request) => {
    // Taken before the form is read, so a failure to find the user comes before any upload work.
    const user = signedInUser(request);
    const { fields, upload } = await readMultipartForm(request, app.uploads, {
      schema: ticketReplyFields,
      ...attachmentForm,
    });
    // The not-found failure must be thrown inside this callback: after it, keepUploadIf would
    // already have returned with the file's fate settled. The ticket id has passed as digits with
    // no leading zero, so Number gives a positive integer.
    const conversationId = await keepUploadIf(app.uploads, upload, async () => {
      const id = await tickets.replyToTicket(
        ctx,
        user.id,
        Number(fields.ticket_id),
        fields.description,
        attachmentOf(upload),
      );
      if (id === null) throw notFound(texts.ticketNotFound);
      return id;
    });
    return ok<'newConversationUrl'>({ msg: texts.replySent[request.lang], conversation_id: conversationId });
  });

  app.post(endpointPaths.newTicketUrl, async (request) => {
    const user = signedInUser(request);
    const { fields, upload } = await readMultipartForm(request, app.uploads, {
      schema: newTicketFields,
      ...attachmentForm,
    });
    const ticketId = await keepUploadIf(app.uploads, upload, async () => {
      // A title of spaces alone is no title.
      const title = fields.ticket_title.trim();
      // The schema's minimum length counts spaces, so a title of three spaces gets that far and is
      // refused here. The trimmed title is the one passed on.
      if (title === '') throw badInput({ en: 'Please fill all fields', fa: 'لطفا همه فیلدها را وارد نمایید' });
      const priority = tickets.priorityLevel(fields.select_priority);
      if (priority === null) throw badInput({ en: 'Please select priority', fa: 'لطفا اولویت را انتخاب کنید' });
      return tickets.openTicket(ctx, user.id, {
        groupId: Number(fields.ticket_grouping),
        title,
        priority,
        description: fields.description,
        attachment: attachmentOf(upload),
      });
    });
    return ok<'newTicketUrl'>({ msg: texts.ticketSent[request.lang], ticket_id: ticketId });
  });
};

export const ticketRoutes: AreaRoutes = { signedIn, uploads };
