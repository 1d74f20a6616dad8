-- What makes two cart lines one (product, payment cycle, form answers) as one short key, so that an add joins
-- its line with a single upsert. The form answers may be long: a key of them fits any index.
ALTER TABLE cart_items ADD COLUMN line_key TEXT;
UPDATE cart_items
  SET line_key = encode(sha256(convert_to(
    product_id || ':' || COALESCE(payment_cycle_id::text, '') || ':' || custom_form_value, 'UTF8')), 'hex');
-- Lines that are one already joined before, under a lock; any pair left is joined here.
UPDATE cart_items
  SET count = (
    SELECT CASE WHEN SUM(d.count) > 200 THEN 200 ELSE SUM(d.count) END FROM cart_items d
    WHERE d.line_key = cart_items.line_key
      AND (d.user_id = cart_items.user_id OR d.temp_user_id = cart_items.temp_user_id)
  )
  WHERE id IN (SELECT MIN(id) FROM cart_items GROUP BY user_id, temp_user_id, line_key HAVING COUNT(*) > 1);
DELETE FROM cart_items WHERE id NOT IN (SELECT MIN(id) FROM cart_items GROUP BY user_id, temp_user_id, line_key);
CREATE UNIQUE INDEX cart_items_customer_line ON cart_items(user_id, line_key) WHERE user_id IS NOT NULL;
CREATE UNIQUE INDEX cart_items_guest_line ON cart_items(temp_user_id, line_key) WHERE temp_user_id IS NOT NULL;

-- Each instance keeps live tokens in memory and drops one on this notice (delivered at commit): a token
-- deleted or changed names its hash, an account blocked or renumbered names 'user:<id>'. SQLite needs no
-- such table trigger: its one server process sets triggers of its own connection.
CREATE FUNCTION notify_token_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'TRUNCATE' THEN
    PERFORM pg_notify('token_changed', '');
  ELSIF TG_TABLE_NAME = 'access_tokens' THEN
    PERFORM pg_notify('token_changed', OLD.token_hash);
  ELSE
    PERFORM pg_notify('token_changed', 'user:' || OLD.id);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER access_token_changed AFTER UPDATE OR DELETE ON access_tokens
  FOR EACH ROW EXECUTE FUNCTION notify_token_changed();
CREATE TRIGGER access_tokens_truncated AFTER TRUNCATE ON access_tokens
  FOR EACH STATEMENT EXECUTE FUNCTION notify_token_changed();
CREATE TRIGGER user_access_changed AFTER UPDATE OF blocked_reason, mobile ON users
  FOR EACH ROW WHEN (OLD.blocked_reason IS DISTINCT FROM NEW.blocked_reason OR OLD.mobile IS DISTINCT FROM NEW.mobile)
  EXECUTE FUNCTION notify_token_changed();
