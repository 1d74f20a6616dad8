-- What a signed-in customer's open app is told as it happens, kept so that a client back from a gap gets what it
-- missed. Triggers write the events, so a change made by any program (the server, the staff command, a script)
-- is told; moving the 'events' mark lets the server see them at its next check.
ALTER TABLE tickets ADD COLUMN answer_unread INTEGER NOT NULL DEFAULT 0;
CREATE INDEX tickets_answer_unread ON tickets(user_id) WHERE answer_unread = 1;

CREATE TABLE live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX live_events_user ON live_events(user_id, id);

INSERT INTO change_marks (topic) VALUES ('events');
CREATE TRIGGER live_events_inserted AFTER INSERT ON live_events BEGIN UPDATE change_marks SET version = version + 1 WHERE topic = 'events'; END;

CREATE TRIGGER ticket_answered_event AFTER INSERT ON ticket_messages WHEN NEW.staff_id IS NOT NULL BEGIN
  INSERT INTO live_events (user_id, kind, data, created_at)
  SELECT t.user_id, 'ticket_answered',
    json_object('ticket_id', t.id, 'title', substr(t.title, 1, 200), 'message_id', NEW.id,
      'status_id', s.id, 'status_en', s.title_en, 'status_fa', s.title_fa, 'color_code', s.color_code,
      'unread', (SELECT count(*) FROM tickets u WHERE u.user_id = t.user_id AND u.answer_unread = 1)),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)
  FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id WHERE t.id = NEW.ticket_id;
END;

-- Closed (2) by anyone, or opened again (1) after being closed.
CREATE TRIGGER ticket_status_event AFTER UPDATE OF status_id ON tickets
  WHEN (NEW.status_id = 2 AND OLD.status_id != 2) OR (OLD.status_id = 2 AND NEW.status_id = 1) BEGIN
  INSERT INTO live_events (user_id, kind, data, created_at)
  SELECT NEW.user_id, CASE WHEN NEW.status_id = 2 THEN 'ticket_closed' ELSE 'ticket_reopened' END,
    json_object('ticket_id', NEW.id, 'title', substr(NEW.title, 1, 200),
      'status_id', s.id, 'status_en', s.title_en, 'status_fa', s.title_fa, 'color_code', s.color_code),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)
  FROM ticket_statuses s WHERE s.id = NEW.status_id;
END;

CREATE TRIGGER ticket_read_event AFTER UPDATE OF answer_unread ON tickets
  WHEN OLD.answer_unread = 1 AND NEW.answer_unread = 0 BEGIN
  INSERT INTO live_events (user_id, kind, data, created_at)
  VALUES (NEW.user_id, 'ticket_read',
    json_object('ticket_id', NEW.id,
      'unread', (SELECT count(*) FROM tickets u WHERE u.user_id = NEW.user_id AND u.answer_unread = 1)),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
END;

CREATE TRIGGER order_status_event AFTER UPDATE OF status_id ON orders WHEN OLD.status_id != NEW.status_id BEGIN
  INSERT INTO live_events (user_id, kind, data, created_at)
  SELECT NEW.user_id, 'order_status',
    json_object('order_id', NEW.id, 'status_id', s.id, 'status_en', s.title_en, 'status_fa', s.title_fa),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)
  FROM order_statuses s WHERE s.id = NEW.status_id;
END;
