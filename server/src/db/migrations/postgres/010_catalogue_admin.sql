-- The shop's own catalogue, kept at the desk. A product that carts or orders name is never deleted, only hidden;
-- a hidden group or subgroup hides everything under it. Subgroups get a picture of their own.
ALTER TABLE product_groups ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE subgroups ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE subgroups ADD COLUMN picture TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;

CREATE TABLE related_products (
  product_id BIGINT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  related_id BIGINT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, related_id)
);

-- As every catalogue table (001): a change tells every instance to drop its kept answers.
CREATE TRIGGER related_products_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON related_products
  FOR EACH STATEMENT EXECUTE FUNCTION notify_catalogue_changed();

-- What an audited change did, field by field: JSON of {field: [old, new]}.
ALTER TABLE staff_audit ADD COLUMN changes TEXT NOT NULL DEFAULT '{}';
