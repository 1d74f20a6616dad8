import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import { blockReasonLength, maxProductPrice, productTitleLength } from '../../../contract/staff.ts';
import type { StaffRequestFields } from '../../../contract/staff.ts';
import type { StaffCatalogueRequestFields } from '../../../contract/staffCatalogue.ts';
import { Text } from '../routes/schemas.ts';

// As the customers' routes: nothing is converted, ids and pages are integers, texts are strings.
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const PageNumber = Type.Integer({ minimum: 1, maximum: 1_000_000 });
const StatusFilter = Type.Integer({ minimum: 0, maximum: 1_000_000 });
const body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);
// The desk may send its language like the app does.
const lang = Type.Optional(Type.Union([Type.Literal('en'), Type.Literal('fa')]));

export const staffSchemas = {
  staffLogin: body({ mobile: Text({ maxLength: 20 }), password: Text({ maxLength: 128 }), lang }),
  staffLogout: body({ lang }),
  staffTicketQueue: body({ status: StatusFilter, page: PageNumber, lang }),
  staffTicket: body({ ticket_id: Id, lang }),
  staffTicketClose: body({ ticket_id: Id, lang }),
  staffTicketReopen: body({ ticket_id: Id, lang }),
  staffOrderStatuses: body({ lang }),
  staffOrders: body({ status: StatusFilter, page: PageNumber, lang }),
  staffOrder: body({ order_id: Id, lang }),
  staffOrderSetStatus: body({ order_id: Id, status: Id, lang }),
  staffCustomerFind: body({ mobile: Text({ maxLength: 20 }), lang }),
  staffCustomerBlock: body({ user_id: Id, reason: Text({ minLength: 1, maxLength: blockReasonLength }), lang }),
  staffCustomerUnblock: body({ user_id: Id, lang }),
  staffProducts: body({ query: Text({ maxLength: 100 }), page: PageNumber, lang }),
  staffProductUpdate: body({
    product_id: Id,
    title_fa: Text({ minLength: 1, maxLength: productTitleLength }),
    title_en: Text({ minLength: 1, maxLength: productTitleLength }),
    price: Type.Integer({ minimum: 0, maximum: maxProductPrice }),
    lang,
  }),
  staffAudit: body({ page: PageNumber, lang }),
} satisfies Record<Exclude<keyof StaffRequestFields, keyof StaffCatalogueRequestFields>, TSchema>;

// Every body the desk may send passes its schema: a compile error here names the endpoint that would not.
type DeskKey = keyof typeof staffSchemas;
type Accepts<K extends DeskKey> = StaffRequestFields[K] extends Static<(typeof staffSchemas)[K]> ? true : false;
type Rejected = { [K in DeskKey]: Accepts<K> extends true ? never : K }[DeskKey];
const everyRequestAccepted: [Rejected] extends [never] ? true : Rejected = true;
void everyRequestAccepted;
