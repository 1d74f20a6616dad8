-- Every change to what the server keeps in memory moves a mark here, whoever writes it (the server, the staff
-- command, any other program with the file open); the server reads the marks before it uses a kept entry.
CREATE TABLE change_marks (topic TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0);
INSERT INTO change_marks (topic) VALUES ('catalogue'), ('tokens');

CREATE TRIGGER product_groups_inserted AFTER INSERT ON product_groups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER product_groups_updated AFTER UPDATE ON product_groups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER product_groups_deleted AFTER DELETE ON product_groups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER subgroups_inserted AFTER INSERT ON subgroups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER subgroups_updated AFTER UPDATE ON subgroups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER subgroups_deleted AFTER DELETE ON subgroups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER order_forms_inserted AFTER INSERT ON order_forms BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER order_forms_updated AFTER UPDATE ON order_forms BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER order_forms_deleted AFTER DELETE ON order_forms BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER products_inserted AFTER INSERT ON products BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER products_updated AFTER UPDATE ON products BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER products_deleted AFTER DELETE ON products BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER property_groups_inserted AFTER INSERT ON property_groups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER property_groups_updated AFTER UPDATE ON property_groups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER property_groups_deleted AFTER DELETE ON property_groups BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER properties_inserted AFTER INSERT ON properties BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER properties_updated AFTER UPDATE ON properties BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER properties_deleted AFTER DELETE ON properties BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER payment_cycles_inserted AFTER INSERT ON payment_cycles BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER payment_cycles_updated AFTER UPDATE ON payment_cycles BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER payment_cycles_deleted AFTER DELETE ON payment_cycles BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER main_sections_inserted AFTER INSERT ON main_sections BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER main_sections_updated AFTER UPDATE ON main_sections BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER main_sections_deleted AFTER DELETE ON main_sections BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER slides_inserted AFTER INSERT ON slides BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER slides_updated AFTER UPDATE ON slides BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;
CREATE TRIGGER slides_deleted AFTER DELETE ON slides BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'; END;

-- A token deleted or changed, an account blocked or given another number: the kept tokens go.
CREATE TRIGGER access_tokens_updated AFTER UPDATE ON access_tokens BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'tokens'; END;
CREATE TRIGGER access_tokens_deleted AFTER DELETE ON access_tokens BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'tokens'; END;
CREATE TRIGGER users_access_changed AFTER UPDATE OF blocked_reason, mobile ON users BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'tokens'; END;
