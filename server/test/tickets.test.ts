/*
 * Exercises support tickets and file uploads through the HTTP API: listing, reading, opening,
 * answering and closing tickets, and replacing an avatar. Each test builds its own app and logs
 * in, then checks answers and, for uploads, also what lies in the uploads directory. The listing
 * tests rely on the demo data holding one ticket in each of three statuses. Refused uploads are
 * judged by what remains as well as by the 400: no stored file and no new ticket.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { build, login, post, tinyPng, upload } from './helpers.ts';

/**
 * The signature at the start is what marks this as a PDF; the 200 spaces are only padding. Tests
 * send it under various declared types to show that the content decides.
 */
const pdf = Buffer.concat([
  Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n'),
  Buffer.alloc(200, 0x20),
]);

/**
 * A missing directory counts as empty, because readdirSync would throw before the first upload has
 * created it.
 */
function storedFiles(uploadsDir: string, dir: string): string[] {
  const path = join(uploadsDir, dir);
  return existsSync(path) ? readdirSync(path) : [];
}

test('ticket groups, statuses with counts, and paged lists by status', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  const groups = (await post(app, 'ticketGroupUrl', { lang: 'fa' }, token)).body.ticketGroups as {
    id: number;
    title_group: string;
    description_group: string;
  }[];
  // The list is asked for in Persian, so the first group's title has to come back in that
  // language.
  assert.ok(groups.length >= 3 && groups[0]?.title_group === 'فروش');
  const statuses = (await post(app, 'ticketStatusListUrl', { lang: 'en' }, token)).body.ticketStatus as {
    id: number;
    title_status: string;
    count_status: number;
    color_code: string;
  }[];
  // Compares order as well as numbers. The counts add up to 3, which is what the unfiltered list
  // below must return.
  assert.deepEqual(
    statuses.map((s) => [s.title_status, s.count_status]),
    [
      ['Open', 1],
      ['Closed', 1],
      ['Answered', 1],
    ],
  );
  // Status 0 asks for tickets of any status, while 2 and 3 elsewhere in these tests select closed
  // and answered ones.
  const all = (await post(app, 'ticketListUrl', { lang: 'en', status: 0, page: 1 }, token)).body.ticketsList as {
    data: {
      id: number;
      title_ticket: string;
      ticket_creation_date: string;
      title_group: string;
      title_status: string;
      color_code: string;
    }[];
  };
  assert.equal(all.data.length, 3);
  // Checks only that the date starts as year-month-day followed by a space. The empty fallback
  // turns a missing row into a failed match instead of a TypeError.
  assert.match(all.data[0]?.ticket_creation_date ?? '', /^\d{4}-\d{2}-\d{2} /);
  const closed = (await post(app, 'ticketListUrl', { lang: 'en', status: 2, page: 1 }, token)).body.ticketsList as {
    data: { title_status: string }[];
  };
  assert.deepEqual(
    closed.data.map((row) => row.title_status),
    ['Closed'],
  );
  // A page past the end is a valid request with an empty list, not an error.
  assert.deepEqual(
    (
      (await post(app, 'ticketListUrl', { lang: 'en', status: 0, page: 2 }, token)).body.ticketsList as {
        data: unknown[];
      }
    ).data,
    [],
  );
});

test('ticket details: conversation with a staff answer and an attachment whose path is a JSON string', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  // Looks up the answered ticket through its status, so the test does not depend on a fixed id.
  const list = (await post(app, 'ticketListUrl', { lang: 'en', status: 3, page: 1 }, token)).body.ticketsList as {
    data: { id: number }[];
  };
  const details = (await post(app, 'ticketDetailsUrl', { ticket_id: list.data[0]?.id, lang: 'en' }, token)).body;
  const ticket = details.Ticket as { status_ticket_code: number; ticket_priority: string; title_ticket: string };
  assert.deepEqual([ticket.status_ticket_code, ticket.ticket_priority], [3, 'High']);
  const messages = details.TicketConversation as {
    id: number;
    username_user: string;
    question_description: string;
    date_of_reply: string;
  }[];
  // Messages come in conversation order: the customer's question first, then the staff answer.
  assert.deepEqual(
    messages.map((m) => m.username_user),
    ['demo', 'Sara Ahmadi'],
  );
  // The description is delivered as markup, with a br tag in the customer's text.
  assert.match(messages[0]?.question_description ?? '', /<br>/);
  const files = details.TicketFiles as { ticket_conversations_code: number; file_path: string; title_file: string }[];
  // Links the attachment to the second message, the staff answer, rather than to the ticket as a
  // whole.
  assert.equal(files[0]?.ticket_conversations_code, messages[1]?.id);
  // The path is itself JSON text inside the JSON answer, quotes included, so it needs a second
  // parse. The '""' fallback parses to an empty string, which then fails the pattern.
  const path = JSON.parse(files[0]?.file_path ?? '""') as string;
  // The stored name is 32 hex digits plus an extension, not the name the file was uploaded under.
  assert.match(path, /^tickets\/[0-9a-f]{32}\.png$/);
});

test('a new ticket and a reply as multipart, with a file or with file[] as empty text; close', async (t) => {
  const { app, uploadsDir } = await build(t);
  const token = await login(app);
  // The priority is sent as its Persian label, and the markup in the description is there for the
  // check on the displayed text below.
  const created = await upload(
    app,
    'newTicketUrl',
    [
      { name: 'ticket_grouping', value: '2' },
      { name: 'ticket_title', value: 'Screen <b>flickers</b>' },
      { name: 'select_priority', value: 'اورژانسی' },
      { name: 'description', value: 'It flickers <script>alert(1)</script>\nafter an hour' },
      { name: 'file[]', fileName: 'photo.png', type: 'image/png', content: tinyPng },
    ],
    token,
  );
  assert.equal(created.statusCode, 200);
  const ticketId = created.body.ticket_id as number;
  // Here file[] is an ordinary text part with an empty value, not a file. It has to be taken as
  // "no attachment" and must not make the reply fail.
  const reply = await upload(
    app,
    'newConversationUrl',
    [
      { name: 'ticket_id', value: String(ticketId) },
      { name: 'description', value: 'Any news?' },
      { name: 'file[]', value: '' },
    ],
    token,
  );
  assert.equal(reply.statusCode, 200);
  // Declared as a generic binary type on purpose; the download below must still name it a PDF.
  const withPdf = await upload(
    app,
    'newConversationUrl',
    [
      { name: 'ticket_id', value: String(ticketId) },
      { name: 'description', value: 'The report' },
      { name: 'file[]', fileName: 'report.pdf', type: 'application/octet-stream', content: pdf },
    ],
    token,
  );
  assert.equal(withPdf.statusCode, 200);

  const details = (await post(app, 'ticketDetailsUrl', { ticket_id: ticketId, lang: 'fa' }, token)).body;
  assert.equal((details.Ticket as { ticket_priority: string }).ticket_priority, 'اورژانسی');
  const messages = details.TicketConversation as { question_description: string }[];
  // The ticket's own description counts as the first message, and the two replies make three.
  assert.equal(messages.length, 3);
  assert.ok(!messages[0]?.question_description.includes('<script'), 'the customer text is shown as text');
  const files = details.TicketFiles as { file_path: string; title_file: string }[];
  // Three messages but two attachments, so the empty file[] left no row. The original file names
  // survive as titles although the stored names differ.
  assert.deepEqual(
    files.map((f) => f.title_file),
    ['photo.png', 'report.pdf'],
  );
  // Fetches the second attachment, report.pdf, without a token. Its content type is
  // application/pdf, although the upload said application/octet-stream.
  const served = await app.inject({
    method: 'GET',
    url: `/files/${JSON.parse(files[1]?.file_path ?? '""') as string}`,
  });
  assert.equal(served.headers['content-type'], 'application/pdf');
  assert.equal(storedFiles(uploadsDir, 'tickets').length, 2);

  assert.equal((await post(app, 'closeTicketUrl', { ticket_id: ticketId }, token)).body.status, 1);
  // Reads the ticket back, since the status 1 above only says that the call succeeded; code 2
  // means closed.
  assert.equal(
    (
      (await post(app, 'ticketDetailsUrl', { ticket_id: ticketId, lang: 'en' }, token)).body.Ticket as {
        status_ticket_code: number;
      }
    ).status_ticket_code,
    2,
  );
  assert.equal(
    (await post(app, 'closeTicketUrl', { ticket_id: ticketId }, token)).body.status,
    1,
    'closing twice is fine',
  );
});

test('uploads: size cap, type by magic bytes, broken forms — 400, no file left, no row written', async (t) => {
  // The caps are lowered to 65,536 and 32,768 bytes so that small buffers can exceed them, and
  // they differ so that the avatar limit can be tested on its own.
  const { app, uploadsDir } = await build(t, { maxUploadBytes: 64 * 1024, maxAvatarBytes: 32 * 1024 });
  const token = await login(app);
  // A complete, valid ticket form around the given file. Each case then spoils one thing, by its
  // file or by changing the returned parts.
  const ticketParts = (file: { fileName: string; type: string; content: Buffer }) => [
    { name: 'ticket_grouping', value: '1' },
    { name: 'ticket_title', value: 'With a file' },
    { name: 'select_priority', value: 'Low' },
    { name: 'description', value: 'See the file' },
    { name: 'file[]', ...file },
  ];
  // The counts of the statuses add up to the number of tickets, which must be the same after the
  // refusals.
  const countBefore = (
    (await post(app, 'ticketStatusListUrl', { lang: 'en' }, token)).body.ticketStatus as { count_status: number }[]
  ).reduce((s, x) => s + x.count_status, 0);
  // The uploads are awaited one after another. In order: a PDF over the cap, HTML declared as PNG,
  // a missing title, an unknown group, a PDF as an avatar, and an oversized avatar. The third and
  // fourth carry a good file, so it must not stay behind when another field is refused. The last
  // is a little over 40,960 bytes, above the avatar cap but below the general one.
  const refused = [
    await upload(
      app,
      'newTicketUrl',
      ticketParts({
        fileName: 'big.pdf',
        type: 'application/pdf',
        content: Buffer.concat([pdf, Buffer.alloc(70 * 1024)]),
      }),
      token,
    ),
    await upload(
      app,
      'newTicketUrl',
      ticketParts({
        fileName: 'page.html',
        type: 'image/png',
        content: Buffer.from('<html><script>alert(1)</script></html>'),
      }),
      token,
    ),
    await upload(
      app,
      'newTicketUrl',
      ticketParts({ fileName: 'x.png', type: 'image/png', content: tinyPng }).filter(
        (part) => part.name !== 'ticket_title',
      ),
      token,
    ),
    await upload(
      app,
      'newTicketUrl',
      ticketParts({ fileName: 'x.png', type: 'image/png', content: tinyPng }).map((part) =>
        part.name === 'ticket_grouping' ? { ...part, value: '999' } : part,
      ),
      token,
    ),
    await upload(
      app,
      'updateProfileAvatar',
      [{ name: 'file', fileName: 'doc.pdf', type: 'image/png', content: pdf }],
      token,
    ),
    await upload(
      app,
      'updateProfileAvatar',
      [
        {
          name: 'file',
          fileName: 'big.png',
          type: 'image/png',
          content: Buffer.concat([tinyPng, Buffer.alloc(40 * 1024)]),
        },
      ],
      token,
    ),
  ];
  for (const answer of refused) {
    assert.equal(answer.statusCode, 400, JSON.stringify(answer.body));
    assert.equal(answer.body.status, 0);
    assert.equal(typeof answer.body.msg, 'string');
  }
  // Written by hand because the body has to stop in the middle of the file, with no closing
  // boundary, as when a client breaks off.
  const broken = await app.inject({
    method: 'POST',
    url: '/api/ticket/new',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=xyz' },
    payload:
      '--xyz\r\nContent-Disposition: form-data; name="file[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG partial',
  });
  assert.equal(broken.statusCode, 400);
  assert.deepEqual(storedFiles(uploadsDir, 'tickets'), []);
  assert.deepEqual(storedFiles(uploadsDir, 'avatars'), []);
  // Also looks at .incoming, so that a partly received file cannot be left there unnoticed.
  assert.deepEqual(storedFiles(uploadsDir, '.incoming'), []);
  const countAfter = (
    (await post(app, 'ticketStatusListUrl', { lang: 'en' }, token)).body.ticketStatus as { count_status: number }[]
  ).reduce((s, x) => s + x.count_status, 0);
  assert.equal(countAfter, countBefore);
});

test('avatar: an image is stored and becomes the profile picture; the uploads answer 401 without a live token', async (t) => {
  const { app, uploadsDir } = await build(t);
  const token = await login(app);
  // The file name has no dot before png, yet the stored path must end in .png, so the extension
  // cannot simply be cut from the name.
  const answer = await upload(
    app,
    'updateProfileAvatar',
    [{ name: 'file', fileName: '2025-01-01 10:00png', type: 'image/png', content: tinyPng }],
    token,
  );
  assert.equal(answer.body.status, 1);
  assert.match(String(answer.body.path), /^avatars\/[0-9a-f]{32}\.png$/);
  assert.equal(
    ((await post(app, 'loadProfileUrl', { lang: 'en' }, token)).body.user as { profile_image: string }).profile_image,
    answer.body.path,
  );
  const again = await upload(
    app,
    'updateProfileAvatar',
    [{ name: 'file', fileName: 'b.png', type: 'image/png', content: tinyPng }],
    token,
  );
  // Exactly one file may remain, the one just uploaded. Its path is stripped of the directory
  // because storedFiles returns bare names.
  assert.deepEqual(
    storedFiles(uploadsDir, 'avatars'),
    [String(again.body.path).slice('avatars/'.length)],
    'the replaced picture is removed',
  );

  for (const bearer of [undefined, 'not-a-token']) {
    // A form with a lone file part does not fit the two ticket endpoints, so a 401 instead of a
    // 400 shows that the token is checked before the fields.
    for (const key of ['newTicketUrl', 'newConversationUrl', 'updateProfileAvatar'] as const) {
      const refused = await upload(
        app,
        key,
        [{ name: 'file', fileName: 'a.png', type: 'image/png', content: tinyPng }],
        bearer,
      );
      assert.deepEqual([refused.statusCode, refused.body.status], [401, -1], key);
    }
  }
});

test('a new ticket whose title is only spaces is refused like an empty one, and nothing is stored', async (t) => {
  const { app, uploadsDir } = await build(t);
  const token = await login(app);
  const before = (await post(app, 'ticketListUrl', { lang: 'en', status: 0, page: 1 }, token)).body;
  // One title of plain spaces and one mixing tab, space and newline, so trimming spaces alone
  // would not be enough.
  for (const title of ['   ', '\t \n']) {
    // Apart from the title the form is complete, and the PDF comes after it, so the refusal must
    // also leave no trace of a valid attachment.
    const answer = await upload(
      app,
      'newTicketUrl',
      [
        { name: 'ticket_grouping', value: '2' },
        { name: 'ticket_title', value: title },
        { name: 'select_priority', value: '2' },
        { name: 'description', value: 'Something' },
        { name: 'file[]', fileName: 'report.pdf', type: 'application/pdf', content: pdf },
      ],
      token,
    );
    assert.equal(answer.statusCode, 400);
  }
  const after = (await post(app, 'ticketListUrl', { lang: 'en', status: 0, page: 1 }, token)).body;
  // Compares the first page of tickets of any status with the one read before; a ticket stored
  // despite the 400 would change it.
  assert.deepEqual(after.ticketsList, before.ticketsList);
  assert.equal(storedFiles(uploadsDir, 'tickets').length, 0);
});
