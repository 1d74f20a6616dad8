-- What makes two cart lines one (product, payment cycle, form answers) as one short key, so that an add joins
-- its line with a single upsert. The form answers may be long: a key of them fits any index.
ALTER TABLE cart_items ADD COLUMN line_key TEXT;
UPDATE cart_items
  SET line_key = shop_sha256(product_id || ':' || COALESCE(payment_cycle_id, '') || ':' || custom_form_value);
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
