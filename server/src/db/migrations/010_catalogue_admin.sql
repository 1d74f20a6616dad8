-- The shop's own catalogue, kept at the desk. A product that carts or orders name is never deleted, only hidden;
-- a hidden group or subgroup hides everything under it. Subgroups get a picture of their own.
ALTER TABLE product_groups ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE subgroups ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE subgroups ADD COLUMN picture TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;

CREATE TABLE related_products (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  related_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, related_id)
);

CREATE TRIGGER related_products_inserted AFTER INSERT ON related_products BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER related_products_updated AFTER UPDATE ON related_products BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER related_products_deleted AFTER DELETE ON related_products BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;

-- What an audited change did, field by field: JSON of {field: [old, new]}.
ALTER TABLE staff_audit ADD COLUMN changes TEXT NOT NULL DEFAULT '{}';
