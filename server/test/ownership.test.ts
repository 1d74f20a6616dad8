/*
 * Calls the app's HTTP routes as a guest, a customer, a blocked customer and staff of each role,
 * and checks who is let through. The route lists come from the running app's scopes and are mapped
 * back to contract keys, which pick the request to send. A refused token is 401 with status -1,
 * another customer's record 404, and a role without the right 403. Order matters within a test: a
 * token is obtained before its account is blocked, and the logout is sent last because it ends the
 * token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { staffEndpointPaths, staffMayCall, staffRoles, staffTokenPrefix } from '../../contract/staff.ts';
import type { StaffEndpointKey } from '../../contract/staff.ts';
import { endpointPaths } from '../../contract/wire.ts';
import type { EndpointKey } from '../../contract/wire.ts';
import { blockAccount } from '../src/domain/accounts.ts';
import { build, demo, login, post, tinyPng, upload } from './helpers.ts';
import { keyOfPath, sendValid } from './requests.ts';
import { sendValidStaff, signedInStaff, staffKeyOfPath, validStaffBodies } from './staffHelpers.ts';

test('the signed-in scope guards its routes: 401 {status: -1} without a token, with a bad one and with one of a blocked account', async (t) => {
  const { app } = await build(t);
  // What is token-guarded comes from the app's own scope, so a route added there is checked here too.
  const guarded = [...app.signedInPaths].map((path) => {
    const key = keyOfPath(path);
    assert.ok(key, `${path} is an endpoint of the contract`);
    return key;
  });
  // An empty scope would let the loops below pass without checking anything, so three known keys
  // must be in it.
  assert.ok(
    guarded.includes('orderListUrl') && guarded.includes('newTicketUrl') && guarded.includes('updateProfileAvatar'),
  );
  for (const key of guarded) {
    for (const token of [undefined, 'garbage', 'x'.repeat(43)]) {
      const answer = await sendValid(app, key, token);
      assert.deepEqual([answer.statusCode, answer.body.status], [401, -1], `${key} with ${token ?? 'no token'}`);
    }
  }
  // Everything else is open to guests.
  for (const key of Object.keys(endpointPaths) as EndpointKey[]) {
    assert.ok(app.hasRoute({ method: 'POST', url: endpointPaths[key] }), `${key} is served`);
    // Only 401 is ruled out here. A guest's request may still be refused for another reason, which
    // says nothing about the guard.
    if (!guarded.includes(key)) assert.notEqual((await sendValid(app, key)).statusCode, 401, `${key} as a guest`);
  }

  // Signed in before the block, so the token was good when it was issued. The loop below then
  // shows that blocking an account cuts off tokens already handed out, not just new logins.
  const token = await login(app, demo.otherMobile);
  const user = await app.shop.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', demo.otherMobile)
    .executeTakeFirstOrThrow();
  await blockAccount(app.shop, user.id, 'Under review');
  for (const key of guarded)
    assert.equal((await sendValid(app, key, token)).statusCode, 401, `${key} for a blocked account`);
  // The right password gets no token either: the answer is status 300, with the reason given to
  // blockAccount as its msg.
  assert.deepEqual((await post(app, 'loginUrl', { mobile: demo.otherMobile, password: demo.password })).body, {
    status: 300,
    msg: 'Under review',
  });
  // A token sent to a guest endpoint must be live too: the app renews instead of silently using a guest cart.
  assert.equal((await post(app, 'showCart', { lang: 'en' }, 'garbage')).statusCode, 401);
});

test("another customer's orders, tickets, attachments and cart items are out of reach", async (t) => {
  const { app } = await build(t);
  const owner = await login(app);
  const intruder = await login(app, demo.otherMobile);
  const ownOrders = (
    (await post(app, 'orderListUrl', { lang: 'en', page: 1 }, owner)).body.orderList as { data: { order_id: number }[] }
  ).data;
  const ownTickets = (
    (await post(app, 'ticketListUrl', { lang: 'en', status: 0, page: 1 }, owner)).body.ticketsList as {
      data: { id: number }[];
    }
  ).data;
  // This item is the one the intruder tries to delete, and the last check expects the owner's cart
  // to hold exactly one. Adding a second item here would break that count.
  const cartItem = (
    await post(
      app,
      'addToCartUrl',
      { temp_user_id: '', product_id: 9, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
      owner,
    )
  ).body.item_id;

  for (const order of ownOrders) {
    assert.equal(
      (await post(app, 'orderDetailsUrl', { lang: 'en', order_id: order.order_id }, intruder)).statusCode,
      404,
    );
  }
  for (const ticket of ownTickets) {
    assert.equal((await post(app, 'ticketDetailsUrl', { ticket_id: ticket.id, lang: 'en' }, intruder)).statusCode, 404);
    assert.equal((await post(app, 'closeTicketUrl', { ticket_id: ticket.id }, intruder)).statusCode, 404);
    // The reply carries a ticket_id, a text and a real image, so that the 404 can be put down to
    // whose ticket it is and not to an incomplete form.
    const reply = await upload(
      app,
      'newConversationUrl',
      [
        { name: 'ticket_id', value: String(ticket.id) },
        { name: 'description', value: 'mine now' },
        { name: 'file[]', fileName: 'a.png', type: 'image/png', content: tinyPng },
      ],
      intruder,
    );
    assert.equal(reply.statusCode, 404);
  }
  assert.equal((await post(app, 'deleteCartItemUrl', { cart_item_id: cartItem }, intruder)).statusCode, 404);

  const intruderOrders = (
    (await post(app, 'orderListUrl', { lang: 'en', page: 1 }, intruder)).body.orderList as {
      data: { order_id: number }[];
    }
  ).data;
  // This holds for an empty list too, so the intruder needs no orders of their own.
  assert.ok(intruderOrders.every((order) => !ownOrders.some((own) => own.order_id === order.order_id)));
  const intruderCart = (await post(app, 'showCart', { lang: 'en' }, intruder)).body.orderItem as { item_id: number }[];
  assert.ok(!intruderCart.some((item) => item.item_id === cartItem));
  const profile = (await post(app, 'loadProfileUrl', { lang: 'en' }, intruder)).body.user as { mobile: string };
  assert.equal(profile.mobile, demo.otherMobile);

  // The owner still has it all.
  assert.equal(
    (await post(app, 'ticketDetailsUrl', { ticket_id: ownTickets[0]?.id, lang: 'en' }, owner)).body.status,
    1,
  );
  assert.equal(
    (
      (await post(app, 'ticketDetailsUrl', { ticket_id: ownTickets[0]?.id, lang: 'en' }, owner)).body
        .TicketConversation as unknown[]
    ).length > 0,
    true,
  );
  // Still one item, so the intruder's refused delete really removed nothing.
  assert.equal(((await post(app, 'showCart', { lang: 'en' }, owner)).body.orderItem as unknown[]).length, 1);
});

test("staff and customer tokens never pass for each other: every desk route refuses a customer's, every signed-in route a staff one", async (t) => {
  const { app } = await build(t);
  const customer = await login(app);
  const staff = await signedInStaff(app);
  // The desk's guarded routes come from its own scope: every desk endpoint but the login.
  const deskKeys = [...app.staffPaths].map((path) => {
    const key = staffKeyOfPath(path);
    assert.ok(key, `${path} is a desk endpoint of the contract`);
    return key;
  });
  // Both lists are sorted because deepEqual compares by position, and the order of the scope need
  // not be that of the contract. A desk endpoint added to the contract but left outside the
  // guarded scope fails here.
  assert.deepEqual(
    [...deskKeys].sort(),
    (Object.keys(staffEndpointPaths) as StaffEndpointKey[]).filter((key) => key !== 'staffLogin').sort(),
  );
  for (const key of deskKeys) {
    // The last token is a live customer token with the staff prefix put in front: the prefix alone
    // must not turn it into a staff token.
    for (const token of [undefined, 'garbage', customer, `${staffTokenPrefix}${customer}`]) {
      const answer = await sendValidStaff(app, key, token);
      assert.deepEqual([answer.statusCode, answer.body.status], [401, -1], `${key} with ${token ?? 'no token'}`);
    }
  }
  // The token is asked for before the body is read: a wrong body or kind of body tells a stranger nothing.
  for (const path of app.staffPaths)
    for (const payload of ['{}', 'not json', '--x\r\n'])
      for (const contentType of ['application/json', 'multipart/form-data; boundary=x', 'text/plain']) {
        // Injected directly, since sendValidStaff would send a fitting body. Three payloads by
        // three content types make nine requests a path, most of them mismatched. If the body were
        // parsed first, 'not json' sent as JSON would fail on its syntax instead of giving 401.
        const answer = await app.inject({
          method: 'POST',
          url: path,
          payload,
          headers: { authorization: `Bearer ${customer}`, 'content-type': contentType },
        });
        assert.deepEqual(
          [answer.statusCode, answer.json<{ status: number }>().status],
          [401, -1],
          `${path} ${payload}`,
        );
      }
  // The logout last: it ends the token.
  for (const key of [...deskKeys.filter((key) => key !== 'staffLogout'), 'staffLogout' as const])
    assert.notEqual((await sendValidStaff(app, key, staff.token)).statusCode, 401, `${key} with a staff token`);
  // The first staff token was ended by the logout above and would get 401 for that alone. A second
  // account supplies a live one, so the refusals below are about the kind of token.
  const other = await signedInStaff(app, '09351110002');
  for (const path of app.signedInPaths) {
    const key = keyOfPath(path);
    assert.ok(key);
    const answer = await sendValid(app, key, other.token);
    assert.deepEqual([answer.statusCode, answer.body.status], [401, -1], `${key} with a staff token`);
  }
  assert.equal((await post(app, 'showCart', { lang: 'en' }, other.token)).statusCode, 401, 'nor as a guest');
});

test('every desk route checks the role on the server: each role is let through exactly where the contract says', async (t) => {
  const { app } = await build(t);
  const accounts = {
    admin: await signedInStaff(app, '09351110003', 'Admin', 'admin'),
    support: await signedInStaff(app, '09351110004', 'Support', 'support'),
  };
  // assert.fail throws, so an unknown path stops the test here and the resulting array holds no
  // undefined.
  const deskKeys = [...app.staffPaths].map((path) => staffKeyOfPath(path) ?? assert.fail(path));
  // Without such a route the 403 branch below would never run for support, and the test would
  // prove nothing about refusals.
  assert.ok(
    deskKeys.some((key) => !staffMayCall('support', key)),
    'some route is for admins only',
  );
  const productTitle = async () =>
    (await app.shop.db.selectFrom('products').select('title_en').where('id', '=', 2).executeTakeFirstOrThrow())
      .title_en;
  const before = await productTitle();
  // The title must differ from the one the valid update writes. Otherwise the comparison after the
  // support round would pass even if the refused update had gone through.
  assert.notEqual(before, validStaffBodies.staffProductUpdate.title_en);
  // Support first, so that a refused correction can be seen to have changed nothing.
  for (const role of ['support', 'admin'] as const) {
    // The logout last: it ends the token.
    for (const key of [...deskKeys.filter((key) => key !== 'staffLogout'), 'staffLogout' as const]) {
      const answer = await sendValidStaff(app, key, accounts[role].token);
      // For a permitted role only 403 is ruled out, as the request may still fail on something
      // other than the role.
      if (staffMayCall(role, key)) assert.notEqual(answer.statusCode, 403, `${key} as ${role}`);
      else assert.deepEqual([answer.statusCode, answer.body.status], [403, 0], `${key} as ${role}`);
    }
    if (role === 'support') assert.equal(await productTitle(), before);
  }
  // A role added to staffRoles without an account here fails the test, so no role goes unchecked.
  assert.deepEqual(new Set(staffRoles), new Set(Object.keys(accounts)));
});
