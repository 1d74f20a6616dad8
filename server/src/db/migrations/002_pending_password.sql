-- A password sent by recovery waits here: the old one keeps working until this one is first used or expires.
ALTER TABLE users ADD COLUMN pending_password_hash TEXT;
ALTER TABLE users ADD COLUMN pending_password_until BIGINT;
