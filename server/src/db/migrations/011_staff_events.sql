-- What the desk's open pages are told as it happens: a ticket opened, a customer's reply, a ticket's or an
-- order's new status, a new order. Triggers write them, so a change made by any program is told; the server
-- reads what is new when the 'desk' mark moves. The desk loads its lists again after a gap, so only the latest
-- rows are kept. `waiting`: the tickets waiting for an answer, for the desk's title.
CREATE TABLE staff_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX tickets_waiting_answer ON tickets(id) WHERE status_id = 1;

INSERT INTO change_marks (topic) VALUES ('desk');
CREATE TRIGGER staff_events_inserted AFTER INSERT ON staff_events BEGIN
  UPDATE change_marks SET version = version + 1 WHERE topic = 'desk';
  DELETE FROM staff_events WHERE id <= NEW.id - 1000;
END;

CREATE TRIGGER staff_ticket_opened AFTER INSERT ON tickets BEGIN
  INSERT INTO staff_events (kind, data, created_at) VALUES ('ticket_opened',
    json_object('ticket_id', NEW.id, 'title', substr(NEW.title, 1, 200),
      'waiting', (SELECT count(*) FROM tickets WHERE status_id = 1)),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
END;

-- A customer's message after the ticket's first one (which came with the ticket itself).
CREATE TRIGGER staff_ticket_replied AFTER INSERT ON ticket_messages
  WHEN NEW.staff_id IS NULL AND EXISTS (SELECT 1 FROM ticket_messages m WHERE m.ticket_id = NEW.ticket_id AND m.id <> NEW.id) BEGIN
  INSERT INTO staff_events (kind, data, created_at)
  SELECT 'ticket_replied',
    json_object('ticket_id', t.id, 'title', substr(t.title, 1, 200),
      'waiting', (SELECT count(*) FROM tickets WHERE status_id = 1)),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)
  FROM tickets t WHERE t.id = NEW.ticket_id;
END;

CREATE TRIGGER staff_ticket_status AFTER UPDATE OF status_id ON tickets WHEN OLD.status_id != NEW.status_id BEGIN
  INSERT INTO staff_events (kind, data, created_at) VALUES ('ticket_status',
    json_object('ticket_id', NEW.id, 'status_id', NEW.status_id,
      'waiting', (SELECT count(*) FROM tickets WHERE status_id = 1)),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
END;

CREATE TRIGGER staff_order_placed AFTER INSERT ON orders BEGIN
  INSERT INTO staff_events (kind, data, created_at) VALUES ('order_placed', json_object('order_id', NEW.id),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
END;

CREATE TRIGGER staff_order_status AFTER UPDATE OF status_id ON orders WHEN OLD.status_id != NEW.status_id BEGIN
  INSERT INTO staff_events (kind, data, created_at) VALUES ('order_status',
    json_object('order_id', NEW.id, 'status_id', NEW.status_id),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
END;

-- A desk token ended (sign-out, removal): its open pages' sockets close.
CREATE TRIGGER staff_tokens_deleted AFTER DELETE ON staff_tokens BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'tokens'; END;
