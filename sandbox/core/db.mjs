/** The embedded database: schema, opening, and the one way to write (a transaction). */
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

/**
 * Order matters: a table comes after the tables it references, because TABLE_NAMES is read from
 * this text and reversed to drop children before parents. Keep the plain "CREATE TABLE name" form,
 * since the pattern takes the word right after it as the name. Some keys carry behaviour: the
 * (member_guid, type) key on otps is what issueOtp's ON CONFLICT clause targets, so a member has
 * at most one live code per type. claim_products.identifier has no reference, so a claim may name
 * a product that is not in products.
 */
const TABLES = `
CREATE TABLE roles (guid TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE stores (
  guid TEXT PRIMARY KEY, name TEXT NOT NULL, channel TEXT NOT NULL, region TEXT NOT NULL,
  area TEXT NOT NULL, mall TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE members (
  guid TEXT PRIMARY KEY, id_passport TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'pending')),
  role_guid TEXT NOT NULL REFERENCES roles(guid), first_name TEXT NOT NULL, second_name TEXT NOT NULL,
  email TEXT NOT NULL, mobile TEXT NOT NULL, gender TEXT NOT NULL, date_of_birth TEXT NOT NULL,
  registered_at TEXT NOT NULL, modules TEXT NOT NULL, wallet_balance INTEGER NOT NULL DEFAULT 0,
  device_id TEXT);
CREATE TABLE member_stores (
  member_guid TEXT NOT NULL REFERENCES members(guid), store_guid TEXT NOT NULL REFERENCES stores(guid),
  position INTEGER NOT NULL, PRIMARY KEY (member_guid, store_guid));
CREATE TABLE member_documents (
  guid TEXT PRIMARY KEY, member_guid TEXT NOT NULL REFERENCES members(guid), document_type TEXT NOT NULL,
  data TEXT NOT NULL, received_at TEXT NOT NULL, UNIQUE (member_guid, document_type));
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, member_guid TEXT NOT NULL REFERENCES members(guid), expires_at INTEGER NOT NULL);
CREATE TABLE otps (
  member_guid TEXT NOT NULL REFERENCES members(guid), type TEXT NOT NULL, otp_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, PRIMARY KEY (member_guid, type));
CREATE TABLE system_statuses (
  guid TEXT PRIMARY KEY, area TEXT NOT NULL, code TEXT NOT NULL, description TEXT NOT NULL,
  position INTEGER NOT NULL, UNIQUE (area, code));
CREATE TABLE product_models (
  guid TEXT PRIMARY KEY, name TEXT NOT NULL, thumbnail TEXT NOT NULL, incentive_value INTEGER NOT NULL,
  valid_start_date TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE products (
  identifier TEXT PRIMARY KEY, model_guid TEXT NOT NULL REFERENCES product_models(guid));
CREATE TABLE product_stores (
  identifier TEXT NOT NULL REFERENCES products(identifier), store_guid TEXT NOT NULL REFERENCES stores(guid),
  PRIMARY KEY (identifier, store_guid));
CREATE TABLE claims (
  guid TEXT PRIMARY KEY, claim_number TEXT NOT NULL UNIQUE, member_guid TEXT NOT NULL REFERENCES members(guid),
  store_guid TEXT NOT NULL REFERENCES stores(guid), transaction_date TEXT NOT NULL, submission_date TEXT NOT NULL,
  min_transaction_date TEXT NOT NULL, status_guid TEXT NOT NULL REFERENCES system_statuses(guid),
  incentive_value REAL NOT NULL DEFAULT 0, can_dispute INTEGER NOT NULL DEFAULT 0);
CREATE TABLE claim_products (
  claim_guid TEXT NOT NULL REFERENCES claims(guid), identifier TEXT NOT NULL, product_name TEXT NOT NULL,
  position INTEGER NOT NULL, PRIMARY KEY (claim_guid, position));
CREATE INDEX claim_products_identifier ON claim_products(identifier);
CREATE TABLE claim_attachments (
  guid TEXT PRIMARY KEY, claim_guid TEXT NOT NULL REFERENCES claims(guid), mime_type TEXT NOT NULL,
  data TEXT NOT NULL, attached_at TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE disputes (
  guid TEXT PRIMARY KEY, claim_guid TEXT NOT NULL REFERENCES claims(guid), product_identifier TEXT NOT NULL,
  store_guid TEXT NOT NULL, transaction_date TEXT NOT NULL, attachment_guid TEXT NOT NULL, disputed_at TEXT NOT NULL);
CREATE TABLE transaction_types (
  guid TEXT PRIMARY KEY, code TEXT NOT NULL UNIQUE, description TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE wallet_transactions (
  guid TEXT PRIMARY KEY, member_guid TEXT NOT NULL REFERENCES members(guid), dbdate TEXT NOT NULL,
  reference TEXT NOT NULL, amount INTEGER NOT NULL, balance INTEGER NOT NULL, incentive_value REAL NOT NULL,
  type_guid TEXT NOT NULL REFERENCES transaction_types(guid), status_guid TEXT NOT NULL REFERENCES system_statuses(guid),
  product_identifiers TEXT, seq INTEGER NOT NULL);
CREATE TABLE cards (
  guid TEXT PRIMARY KEY, member_guid TEXT NOT NULL REFERENCES members(guid), card_number TEXT NOT NULL,
  status TEXT NOT NULL, card_type TEXT NOT NULL, sequence_number TEXT NOT NULL, issued_on TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0, profile_updated_at TEXT);
CREATE TABLE card_loads (
  guid TEXT PRIMARY KEY, member_guid TEXT NOT NULL REFERENCES members(guid), dbdate TEXT NOT NULL,
  amount INTEGER NOT NULL, account_balance INTEGER NOT NULL, reference TEXT NOT NULL, status TEXT NOT NULL,
  card_last4 TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE TABLE statement_records (
  guid TEXT PRIMARY KEY, card_guid TEXT NOT NULL REFERENCES cards(guid), description TEXT NOT NULL,
  credit INTEGER NOT NULL, debit INTEGER NOT NULL, date TEXT NOT NULL, transid TEXT NOT NULL,
  cleareddate TEXT NOT NULL, create_date TEXT NOT NULL);
CREATE TABLE messages (
  guid TEXT PRIMARY KEY, member_guid TEXT NOT NULL REFERENCES members(guid), title TEXT NOT NULL,
  content TEXT NOT NULL, date_submitted TEXT NOT NULL, read_date TEXT, deleted_at TEXT);
CREATE TABLE campaigns (
  guid TEXT PRIMARY KEY, name TEXT NOT NULL, subject TEXT NOT NULL, message TEXT NOT NULL, file_url TEXT NOT NULL,
  requires_ack TEXT NOT NULL, requires_otp TEXT NOT NULL, expire_date TEXT NOT NULL, type_guid TEXT NOT NULL,
  position INTEGER NOT NULL);
CREATE TABLE campaign_members (
  campaign_guid TEXT NOT NULL REFERENCES campaigns(guid), member_guid TEXT NOT NULL REFERENCES members(guid),
  notification_guid TEXT NOT NULL, date_read TEXT, date_acknowledged TEXT,
  PRIMARY KEY (campaign_guid, member_guid));
CREATE TABLE components (
  name TEXT PRIMARY KEY, description TEXT NOT NULL, parent_name TEXT REFERENCES components(name),
  position INTEGER NOT NULL);
CREATE TABLE component_fields (
  guid TEXT PRIMARY KEY, component_name TEXT NOT NULL REFERENCES components(name), name TEXT NOT NULL,
  label TEXT NOT NULL, mandatory TEXT NOT NULL, validations TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE member_field_values (
  member_guid TEXT NOT NULL REFERENCES members(guid), field_guid TEXT NOT NULL REFERENCES component_fields(guid),
  data_text TEXT NOT NULL, PRIMARY KEY (member_guid, field_guid));
CREATE TABLE faq_categories (guid TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE faq_items (
  guid TEXT PRIMARY KEY, category_guid TEXT NOT NULL REFERENCES faq_categories(guid), subject TEXT NOT NULL,
  answer_base64 TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE content (key TEXT PRIMARY KEY, content TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE feedback (
  guid TEXT PRIMARY KEY, member_guid TEXT NOT NULL REFERENCES members(guid), id_passport TEXT,
  device_info TEXT, app_version TEXT, base64_image TEXT NOT NULL, feedback_text TEXT NOT NULL,
  received_at TEXT NOT NULL);
`;

/** Raised whenever the tables change, so a database file from an older sandbox is seeded afresh. */
const SCHEMA_VERSION = 1;

/** Table names in an order in which they can be emptied without breaking references. */
const TABLE_NAMES = [...TABLES.matchAll(/CREATE TABLE (\w+)/g)].map((m) => m[1]).reverse();

/**
 * Opens (and creates when needed) the database. File databases use a write-ahead log with full sync,
 * so an acknowledged write survives a crash of the process.
 * @param {string} dbPath ':memory:' or a file path
 */
export function openDatabase(dbPath) {
  // SQLite creates a missing database file but not its folder. The recursive option also makes an
  // existing folder a no-op instead of an error.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new DatabaseSync(dbPath);
  // An in-memory database cannot use a write-ahead log and has nothing to sync, so these two
  // settings are for files only.
  if (dbPath !== ':memory:') {
    // Commits go first to a -wal file next to the database, so copying the main file alone while
    // the sandbox runs can miss recent writes.
    db.exec('PRAGMA journal_mode = WAL');
    // In WAL mode this syncs the log on every commit; the NORMAL level could lose the latest
    // commits in a power cut. The level belongs to the connection, so it is set on each open.
    db.exec('PRAGMA synchronous = FULL');
  }
  db.exec('PRAGMA foreign_keys = ON');
  // Milliseconds: when another connection holds the lock, a statement waits up to 5 seconds before
  // failing as busy. The wait is synchronous, so the whole process pauses with it.
  db.exec('PRAGMA busy_timeout = 5000');
  return db;
}

/**
 * @param {import('node:sqlite').DatabaseSync} db
 */
export function hasSchema(db) {
  // user_version is an integer in the database header that SQLite leaves for applications to use.
  // It is 0 in a new database, so an empty file reads as having no schema.
  const { user_version: version } = /** @type {{ user_version: number }} */ (
    db.prepare('PRAGMA user_version').get()
  );
  // Only an exact match counts: with SCHEMA_VERSION 1, both 0 and 2 give false. The tables
  // themselves are not inspected.
  return version === SCHEMA_VERSION;
}

/**
 * Drops every table and creates the schema afresh (inside the caller's transaction).
 * @param {import('node:sqlite').DatabaseSync} db
 */
export function recreateSchema(db) {
  // Dropping a table with foreign keys on first deletes its rows, which can break references for a
  // moment. This postpones the check to COMMIT and switches itself off there; foreign_keys itself
  // cannot be changed inside a transaction.
  db.exec('PRAGMA defer_foreign_keys = ON');
  // IF EXISTS lets the same loop run on an empty database. Dropping a table also drops its
  // indexes, so claim_products_identifier can be created again below.
  for (const name of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${name}`);
  db.exec(TABLES);
  // The version is written as part of the transaction, so a rollback restores the old number
  // together with the old tables and hasSchema does not accept a half-built schema.
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}

/**
 * Runs fn inside one transaction: all of its writes land, or none. node:sqlite is synchronous, so
 * a transaction never interleaves with another request's work.
 * @template T
 * @param {import('node:sqlite').DatabaseSync} db
 * @param {() => T} fn
 * @returns {T}
 */
export function transaction(db, fn) {
  // IMMEDIATE takes the write lock now, not at the first write, so fn cannot read and then find
  // the database locked when it writes. It stands outside the try because a failed BEGIN leaves
  // nothing to roll back. Transactions do not nest: a call from within fn throws here.
  db.exec('BEGIN IMMEDIATE');
  try {
    // fn must finish synchronously. An async fn would return a promise at its first await, and
    // COMMIT would run before its remaining writes.
    const result = fn();
    // Postponed foreign key checks fail here, and SQLite then keeps the transaction open, so
    // COMMIT has to be inside the try for the rollback to follow.
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // Only a throw undoes the writes; an fn that returns false to signal a refusal still commits.
    // State outside the database, such as the count of wrong OTP tries, is not rolled back.
    db.exec('ROLLBACK');
    throw error;
  }
}
