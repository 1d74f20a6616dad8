-- The desk's working day: accounts an admin can disable, tickets handed to a staff member, internal notes that
-- the customer never sees, canned replies, the customers' words for the search, and the indexes of the
-- dashboard's day counts.
ALTER TABLE staff ADD COLUMN disabled_at BIGINT;

ALTER TABLE tickets ADD COLUMN assignee_id INTEGER REFERENCES staff(id);
CREATE INDEX tickets_assignee ON tickets(assignee_id, status_id);
CREATE INDEX tickets_created ON tickets(created_at);
CREATE INDEX orders_created ON orders(created_at, total_payable);
CREATE INDEX ticket_messages_answers ON ticket_messages(created_at, ticket_id) WHERE staff_id IS NOT NULL;

CREATE TABLE ticket_notes (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  body TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX ticket_notes_ticket ON ticket_notes(ticket_id, id);

CREATE TABLE canned_replies (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);

-- Each customer's name, family name, username and mobile in one text, found by any part of three characters or
-- more (the trigram tokenizer, which also folds case). The row id is the customer's id; the triggers keep it
-- whoever writes the users. Arabic yeh and kaf are written as the Persian letters, as the search writes a query.
CREATE VIRTUAL TABLE customer_words USING fts5(words, tokenize = 'trigram');
INSERT INTO customer_words (rowid, words)
  SELECT id, replace(replace(lower(name || ' ' || family || ' ' || coalesce(username, '') || ' ' || mobile), 'ي', 'ی'), 'ك', 'ک')
  FROM users;
CREATE TRIGGER customer_words_inserted AFTER INSERT ON users BEGIN
  INSERT INTO customer_words (rowid, words) VALUES (NEW.id,
    replace(replace(lower(NEW.name || ' ' || NEW.family || ' ' || coalesce(NEW.username, '') || ' ' || NEW.mobile), 'ي', 'ی'), 'ك', 'ک'));
END;
CREATE TRIGGER customer_words_updated AFTER UPDATE OF name, family, username, mobile ON users BEGIN
  UPDATE customer_words SET words =
    replace(replace(lower(NEW.name || ' ' || NEW.family || ' ' || coalesce(NEW.username, '') || ' ' || NEW.mobile), 'ي', 'ی'), 'ك', 'ک')
  WHERE rowid = NEW.id;
END;
CREATE TRIGGER customer_words_deleted AFTER DELETE ON users BEGIN
  DELETE FROM customer_words WHERE rowid = OLD.id;
END;
