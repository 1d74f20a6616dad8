-- Accounts
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  blocked_reason TEXT,
  username TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  family TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address_line1 TEXT NOT NULL DEFAULT '',
  address_line2 TEXT NOT NULL DEFAULT '',
  postalcode TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  profile_image TEXT NOT NULL DEFAULT '',
  failed_logins INTEGER NOT NULL DEFAULT 0,
  first_failed_at BIGINT,
  locked_until BIGINT,
  created_at BIGINT NOT NULL
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);

-- Confirmation codes; each carries the password hash of the sign-up that asked for it.
CREATE TABLE confirmation_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  tries_left INTEGER NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at BIGINT,
  created_at BIGINT NOT NULL
);
CREATE INDEX confirmation_codes_user ON confirmation_codes(user_id, created_at);

-- Every text message sent, for the per-number limits.
CREATE TABLE sms_log (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX sms_log_mobile ON sms_log(mobile, purpose, created_at);

-- Catalogue
CREATE TABLE product_groups (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE subgroups (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES product_groups(id),
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX subgroups_group ON subgroups(group_id, sort);

CREATE TABLE order_forms (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  fields_en TEXT NOT NULL,
  fields_fa TEXT NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  subgroup_id INTEGER NOT NULL REFERENCES subgroups(id),
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  main_price INTEGER NOT NULL,
  single_order INTEGER NOT NULL DEFAULT 0,
  description_en TEXT NOT NULL DEFAULT '',
  description_fa TEXT NOT NULL DEFAULT '',
  form_id INTEGER REFERENCES order_forms(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_subgroup ON products(subgroup_id, sort, id);

CREATE TABLE property_groups (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX property_groups_product ON property_groups(product_id, sort);

CREATE TABLE properties (
  id INTEGER PRIMARY KEY,
  property_group_id INTEGER NOT NULL REFERENCES property_groups(id) ON DELETE CASCADE,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  value_en TEXT NOT NULL,
  value_fa TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX properties_group ON properties(property_group_id, sort);

CREATE TABLE payment_cycles (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  price INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payment_cycles_product ON payment_cycles(product_id, sort);

CREATE TABLE main_sections (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES product_groups(id),
  subgroup_id INTEGER REFERENCES subgroups(id),
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  picture TEXT NOT NULL,
  action_type TEXT NOT NULL,
  action_id TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Carts: a line belongs either to a customer or to a guest's temporary user id.
CREATE TABLE guests (
  temp_user_id BIGINT PRIMARY KEY,
  created_at BIGINT NOT NULL
);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  temp_user_id BIGINT REFERENCES guests(temp_user_id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  payment_cycle_id INTEGER REFERENCES payment_cycles(id),
  count REAL NOT NULL,
  custom_form_value TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  CHECK ((user_id IS NULL) <> (temp_user_id IS NULL))
);
CREATE INDEX cart_items_user ON cart_items(user_id);
CREATE INDEX cart_items_guest ON cart_items(temp_user_id);

-- Orders
CREATE TABLE order_statuses (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status_id INTEGER NOT NULL REFERENCES order_statuses(id),
  total INTEGER NOT NULL,
  tax INTEGER NOT NULL,
  total_payable INTEGER NOT NULL,
  note_user TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, id);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  count REAL NOT NULL,
  price INTEGER NOT NULL,
  total INTEGER NOT NULL,
  custom_form_value TEXT NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id);

-- Support desk
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_fa TEXT NOT NULL,
  profile_image TEXT NOT NULL DEFAULT ''
);

CREATE TABLE ticket_groups (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  description_en TEXT NOT NULL DEFAULT '',
  description_fa TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ticket_statuses (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_fa TEXT NOT NULL,
  color_code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  group_id INTEGER NOT NULL REFERENCES ticket_groups(id),
  status_id INTEGER NOT NULL REFERENCES ticket_statuses(id),
  priority INTEGER NOT NULL,
  title TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX tickets_user ON tickets(user_id, status_id, id);

CREATE TABLE ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id),
  staff_id INTEGER REFERENCES staff(id),
  body_html TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX ticket_messages_ticket ON ticket_messages(ticket_id, id);

CREATE TABLE ticket_files (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES ticket_messages(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size BIGINT NOT NULL
);
CREATE INDEX ticket_files_message ON ticket_files(message_id);
