-- Desk roles. Accounts made before roles could do everything, so they stay admins.
ALTER TABLE staff ADD COLUMN role TEXT NOT NULL DEFAULT 'admin' CHECK (role IN ('admin', 'support'));
