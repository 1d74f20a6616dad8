-- The desk's sign-in: staff rows with a mobile and password can sign in; the rows of staff who only
-- answered in the past (or were removed) keep their names for the conversations they wrote in.
ALTER TABLE staff ADD COLUMN mobile TEXT;
ALTER TABLE staff ADD COLUMN password_hash TEXT;
ALTER TABLE staff ADD COLUMN failed_logins INTEGER NOT NULL DEFAULT 0;
ALTER TABLE staff ADD COLUMN first_failed_at BIGINT;
ALTER TABLE staff ADD COLUMN locked_until BIGINT;
ALTER TABLE staff ADD COLUMN created_at BIGINT NOT NULL DEFAULT 0;
ALTER TABLE staff ADD COLUMN removed_at BIGINT;
CREATE UNIQUE INDEX staff_mobile ON staff(mobile);

-- Staff tokens live apart from the customers' ones, so neither kind can pass for the other.
CREATE TABLE staff_tokens (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX staff_tokens_staff ON staff_tokens(staff_id);

-- Every desk action; staff_id is empty only for a failed sign-in with a mobile no account has.
CREATE TABLE staff_audit (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER REFERENCES staff(id),
  action TEXT NOT NULL,
  target_kind TEXT NOT NULL,
  target_id BIGINT,
  detail TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX staff_audit_staff ON staff_audit(staff_id, id);
