-- Reference data ------------------------------------------------------------

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL UNIQUE
);

CREATE TABLE role_functions (
  id INTEGER PRIMARY KEY,
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  function_name TEXT NOT NULL,
  allowed INTEGER NOT NULL DEFAULT 0 CHECK (allowed IN (0, 1)),
  UNIQUE (role_id, function_name)
);

CREATE TABLE nations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  area_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  area_name TEXT NOT NULL
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  nation_id INTEGER NOT NULL REFERENCES nations(id) ON DELETE RESTRICT,
  area_id INTEGER REFERENCES areas(id) ON DELETE SET NULL,
  UNIQUE (nation_id, name)
);

CREATE TABLE partner_levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE lead_sources (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE company_kinds (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE work_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE task_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE COLLATE NOCASE
);

-- Partners and accounts -----------------------------------------------------

CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  nation_id INTEGER REFERENCES nations(id) ON DELETE RESTRICT,
  city_id INTEGER REFERENCES cities(id) ON DELETE RESTRICT,
  level_id INTEGER REFERENCES partner_levels(id) ON DELETE RESTRICT,
  condition TEXT NOT NULL DEFAULT 'Đang hoạt động',
  created_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  avatar TEXT,
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE RESTRICT,
  partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE RESTRICT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Bearer sessions hold only a hash of the token.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id);

CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX device_tokens_account ON device_tokens(account_id);

-- Customers -----------------------------------------------------------------

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  code TEXT UNIQUE,
  company TEXT NOT NULL,
  tax_code TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  customer_type TEXT NOT NULL DEFAULT '',
  kind_id INTEGER REFERENCES company_kinds(id) ON DELETE RESTRICT,
  source_id INTEGER REFERENCES lead_sources(id) ON DELETE RESTRICT,
  nation_id INTEGER REFERENCES nations(id) ON DELETE RESTRICT,
  city_id INTEGER REFERENCES cities(id) ON DELETE RESTRICT,
  area_id INTEGER REFERENCES areas(id) ON DELETE SET NULL,
  partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE RESTRICT,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 4),
  condition TEXT NOT NULL DEFAULT '',
  lead INTEGER NOT NULL DEFAULT 1 CHECK (lead IN (0, 1)),
  created_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX customers_partner ON customers(partner_id, id);
CREATE INDEX customers_tax_code ON customers(tax_code);

CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('Máy in', 'Mực in')),
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL CHECK (ends_at >= starts_at),
  created_at TEXT NOT NULL,
  UNIQUE (customer_id, kind)
);

CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  position TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX contacts_customer ON contacts(customer_id);

-- Products and orders -------------------------------------------------------

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  unit TEXT NOT NULL DEFAULT '',
  image TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  order_no TEXT NOT NULL DEFAULT '',
  contract_no TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT 'Đang tiến hành' CHECK (state IN ('Đang tiến hành', 'Hoàn thành')),
  created_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_customer ON orders(customer_id);

-- Lines keep the product's code, name, unit and price of the moment they were made.
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  product_code TEXT NOT NULL,
  product_name TEXT NOT NULL,
  unit TEXT NOT NULL DEFAULT '',
  image TEXT,
  price INTEGER NOT NULL CHECK (price >= 0),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  serial_number TEXT NOT NULL DEFAULT '',
  purchased_at TEXT NOT NULL
);
CREATE INDEX order_lines_order ON order_lines(order_id);

-- Work ----------------------------------------------------------------------

CREATE TABLE work_log (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  remedy TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'Chưa hoàn thành' CHECK (status IN ('Chưa hoàn thành', 'Hoàn thành')),
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  partner_id INTEGER REFERENCES partners(id) ON DELETE CASCADE,
  owner_partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
  work_group_id INTEGER NOT NULL REFERENCES work_groups(id) ON DELETE RESTRICT,
  start_date TEXT NOT NULL,
  due_date TEXT NOT NULL CHECK (due_date >= start_date),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((customer_id IS NULL) <> (partner_id IS NULL))
);
CREATE INDEX work_log_customer ON work_log(customer_id, status);
CREATE INDEX work_log_owner ON work_log(owner_partner_id);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES task_categories(id) ON DELETE RESTRICT,
  start_date TEXT NOT NULL,
  due_date TEXT NOT NULL CHECK (due_date >= start_date),
  status TEXT NOT NULL,
  created_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
