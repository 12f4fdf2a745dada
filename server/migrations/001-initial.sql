-- Hosted auth: users, sessions and single-use refresh tokens.
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  user_metadata TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_sign_in_at TEXT
);

CREATE TABLE auth_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES auth_sessions(id),
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

-- The two tables the app reads through the table API, under their public names.
CREATE TABLE organizations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE platform_organization_members (
  id INTEGER PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  member_status TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'worker',
  created_at TEXT
);

CREATE TABLE platform_staff (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  organization_id TEXT REFERENCES organizations(id),
  display_name TEXT
);

-- Business data.
CREATE TABLE warehouses (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  default_quarantine_location_id TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE locations (
  id TEXT PRIMARY KEY,
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  location_type TEXT NOT NULL
);
CREATE INDEX locations_warehouse ON locations(warehouse_id);

CREATE TABLE rmas (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id),
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  rma_no TEXT NOT NULL,
  status TEXT NOT NULL,
  merchant_name TEXT,
  description TEXT,
  reference_no TEXT,
  sales_order_no TEXT,
  label_tracking_no TEXT,
  original_tracking_no TEXT,
  -- Some returns come without an action list, so the app falls back to its own status rules.
  sends_actions INTEGER NOT NULL DEFAULT 1,
  quarantine_location_id TEXT REFERENCES locations(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX rmas_org ON rmas(organization_id, created_at);

CREATE TABLE rma_lines (
  id TEXT PRIMARY KEY,
  rma_id TEXT NOT NULL REFERENCES rmas(id),
  position INTEGER NOT NULL,
  sku TEXT,
  barcode TEXT,
  product_name TEXT,
  qty_expected INTEGER NOT NULL,
  qty_received INTEGER NOT NULL DEFAULT 0,
  qc_grade TEXT,
  qc_notes TEXT,
  qc_conclusion_code TEXT
);
CREATE INDEX rma_lines_rma ON rma_lines(rma_id, position);

CREATE TABLE rma_events (
  id INTEGER PRIMARY KEY,
  rma_id TEXT NOT NULL REFERENCES rmas(id),
  action TEXT NOT NULL,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  user_id TEXT,
  at TEXT NOT NULL
);

CREATE TABLE qc_photos (
  id TEXT PRIMARY KEY,
  rma_id TEXT NOT NULL REFERENCES rmas(id),
  line_id TEXT REFERENCES rma_lines(id),
  caption TEXT,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  stored_name TEXT NOT NULL,
  uploaded_by TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX qc_photos_rma ON qc_photos(rma_id);

-- Device limit: one row per user and device; several browsers on one device share the row.
CREATE TABLE device_sessions (
  user_id TEXT NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  device_type TEXT NOT NULL,
  device_name TEXT NOT NULL,
  os_name TEXT NOT NULL,
  browsers TEXT NOT NULL DEFAULT '[]',
  location TEXT NOT NULL DEFAULT '',
  ip TEXT,
  created_at TEXT NOT NULL,
  last_active TEXT NOT NULL,
  revoked_at TEXT,
  PRIMARY KEY (user_id, device_id)
);

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  organization_id TEXT NOT NULL REFERENCES organizations(id),
  -- "all" reaches every application of the platform.
  app TEXT NOT NULL,
  type TEXT NOT NULL,
  category TEXT NOT NULL,
  priority TEXT NOT NULL DEFAULT 'normal',
  title TEXT NOT NULL,
  body TEXT,
  ref_type TEXT,
  ref_id TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, organization_id, created_at);

CREATE TABLE notification_prefs (
  user_id TEXT NOT NULL REFERENCES users(id),
  code TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  sms_enabled INTEGER NOT NULL,
  PRIMARY KEY (user_id, code)
);
