/*
 * Holds one valid request for each endpoint of the contract, so that tests can go through the
 * endpoints without building requests themselves. JSON bodies and multipart forms live in two
 * tables whose types are mapped over the contract's keys, so an endpoint added there without a
 * request here fails the type check. sendValid picks the table and the matching sender, and
 * keyOfPath leads from a URL path back to the key that both tables use.
 */
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../../contract/wire.ts';
import type { EndpointKey, JsonEndpointKey, MultipartEndpointKey, RequestFields } from '../../contract/wire.ts';
import type { Answer, FormPart } from './helpers.ts';
import { post, tinyPng, upload } from './helpers.ts';

/** A request of every JSON endpoint that the demo customer's app could send (ids of the demo shop). */
export const validBodies: { [K in JsonEndpointKey]: RequestFields[K] } = {
  imageSliderUrl: { lang: 'en' },
  productGroupsUrl: { lang: 'en' },
  mainItemsUrl: { lang: 'en' },
  subGroupUrl: { group_id: 1, lang: 'en' },
  someSubGroupItemsUrl: { group_id: 1, lang: 'en' },
  groupProductUrl: { group_id: 1, lang: 'en', page: 1 },
  subGroupProductUrl: { subgroup_id: 1, lang: 'en', page: 1 },
  searchProductUrl: { query: 'phone', lang: 'en', page: 1 },
  productDetailsUrl: { product_id: 2, lang: 'en' },
  addToCartUrl: { temp_user_id: '', product_id: 9, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
  showCart: { lang: 'en' },
  deleteCartItemUrl: { cart_item_id: 1 },
  PaymentUrl: { note_user: '' },
  orderStatusListUrl: { lang: 'en' },
  orderListUrl: { lang: 'en', page: 1 },
  orderByStatusUrl: { lang: 'en', status: 1, page: 1 },
  orderDetailsUrl: { lang: 'en', order_id: 1 },
  ticketStatusListUrl: { lang: 'en' },
  ticketListUrl: { lang: 'en', status: 0, page: 1 },
  closeTicketUrl: { ticket_id: 1 },
  ticketDetailsUrl: { ticket_id: 1, lang: 'en' },
  ticketGroupUrl: { lang: 'en' },
  loginUrl: { mobile: '09120000001', password: 'vantrel-demo' },
  signupUrl: { mobile: '09135550000', password: 'abcdefgh1', password_confirmation: 'abcdefgh1' },
  verificationCodeUrl: { mobile: '09135550000', verificationCode: '000000', temp_user_id: '' },
  forgotPasswordUrl: { mobile: '09135550000' },
  changePasswordUrl: {
    password_current: 'vantrel-demo',
    password: 'another-pass',
    password_confirmation: 'another-pass',
  },
  loadProfileUrl: { lang: 'en' },
  updateProfileUrl: {
    name: '',
    family: '',
    email: '',
    username: '',
    phone: '',
    address_Line1: '',
    address_Line2: '',
    postalcode: '',
    province: '',
    city: '',
  },
};

/** The form of every multipart endpoint, as the app builds it. */
export const validForms: { [K in MultipartEndpointKey]: FormPart[] } = {
  newConversationUrl: [
    { name: 'ticket_id', value: '1' },
    { name: 'description', value: 'Any news?' },
    { name: 'file[]', value: '' },
  ],
  newTicketUrl: [
    { name: 'ticket_grouping', value: '1' },
    { name: 'ticket_title', value: 'A question' },
    { name: 'select_priority', value: 'Low' },
    { name: 'description', value: 'About my order' },
    { name: 'file[]', value: '' },
  ],
  updateProfileAvatar: [{ name: 'file', fileName: 'me.png', type: 'image/png', content: tinyPng }],
};

/**
 * Decides by whether the key has an entry in validForms, so that table is the single source for
 * which endpoints are multipart. The return type also narrows the key for the compiler: after a
 * false answer it is a JSON endpoint's key.
 */
export function isMultipart(key: EndpointKey): key is MultipartEndpointKey {
  return key in validForms;
}

/**
 * Searches the contract's paths for an exact match and gives undefined when there is none. A path
 * with a query string or a trailing slash added does not match.
 */
export function keyOfPath(path: string): EndpointKey | undefined {
  return (Object.keys(endpointPaths) as EndpointKey[]).find((key) => endpointPaths[key] === path);
}

/** Sends an endpoint's valid request, JSON or multipart. */
export function sendValid(app: FastifyInstance, key: EndpointKey, token?: string): Promise<Answer> {
  // The narrowing by isMultipart is what lets each branch index its own table. Without a token,
  // undefined is passed on to the sender.
  return isMultipart(key) ? upload(app, key, validForms[key], token) : post(app, key, validBodies[key], token);
}
