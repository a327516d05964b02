// `npm run load`: the sandbox under load, then killed mid-run. Hundreds of members sign in, submit
// claims with full-size photos and read their claim histories against a sandbox in a child process on
// a file database in a temporary folder. It prints requests, throughput, latency and errors, checks that
// every claim answered "ok" is in the history, then does the same with a SIGKILL in the middle and a
// restart on the same file. Loopback only, bounded in count and time; exits non-zero when a check fails.
//
// Options: --members N (300) --claims N per member (1) --concurrency N (100) --photo-mb N (3, binary
// size before Base64) --kill-at F (0.4, share of the claims acknowledged before the kill) --keep (keep
// the database files).
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { DatabaseSync } from 'node:sqlite';
import { parseArgs } from 'node:util';

import { DEFAULT_API_KEYS, PRODUCT_IDENTIFIER_TYPE_GUID } from '../sandbox/core/config.mjs';
import { openDatabase, transaction } from '../sandbox/core/db.mjs';
import { makeJpeg } from '../sandbox/core/files.mjs';
import { hashPassword, newGuid, withLuhnDigit } from '../sandbox/core/security.mjs';
import { ALL_MODULES_ON, seed, storeGuid } from '../sandbox/seed.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const HOST = '127.0.0.1';
const PASSWORD = 'LoadTest2026';
const API_KEY = DEFAULT_API_KEYS.other;
const STORE = storeGuid('sandton');
/** Hard bounds, whatever the options say: the whole run stays within a few minutes. */
const PHASE_LIMIT_MS = 75_000;
const REQUEST_TIMEOUT_MS = 60_000;
const START_TIMEOUT_MS = 30_000;

const { values: args } = parseArgs({
  options: {
    members: { type: 'string', default: '300' },
    claims: { type: 'string', default: '1' },
    concurrency: { type: 'string', default: '100' },
    'photo-mb': { type: 'string', default: '3' },
    'kill-at': { type: 'string', default: '0.4' },
    keep: { type: 'boolean', default: false },
  },
});
const MEMBERS = Math.min(2000, Math.max(1, Number(args.members)));
const CLAIMS = Math.min(10, Math.max(1, Number(args.claims)));
const CONCURRENCY = Math.min(500, Math.max(1, Number(args.concurrency)));
const PHOTO_BYTES = Math.round(Math.min(8, Math.max(0.1, Number(args['photo-mb']))) * 1024 * 1024);
const KILL_AT = Math.min(0.9, Math.max(0.05, Number(args['kill-at'])));

/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

// ---------------------------------------------------------------------------------------------
// Setup

const idOf = (index) => `77${String(index).padStart(11, '0')}`;

/**
 * The demo data plus `count` members of one store, written straight into a new database file:
 * registering them through the API would spend a scrypt hash each on setup.
 * @param {string} file
 * @param {number} count
 */
function prepareDatabase(file, count) {
  const db = openDatabase(file);
  const now = Date.now();
  const hash = hashPassword(PASSWORD);
  transaction(db, () => {
    seed(db, now);
    const role = /** @type {any} */ (db.prepare('SELECT guid FROM roles ORDER BY position LIMIT 1').get())
      .guid;
    const addMember = db.prepare(
      `INSERT INTO members (guid, id_passport, password_hash, status, role_guid, first_name, second_name, email,
         mobile, gender, date_of_birth, registered_at, modules)
       VALUES (?, ?, ?, 'active', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const link = db.prepare('INSERT INTO member_stores (member_guid, store_guid, position) VALUES (?, ?, 0)');
    for (let i = 0; i < count; i += 1) {
      const guid = newGuid();
      addMember.run(
        guid,
        idOf(i),
        hash,
        role,
        `Load${i}`,
        'Tester',
        `load${i}@example.co.za`,
        `2782${String(i).padStart(7, '0')}`,
        i % 2 ? 'Male' : 'Female',
        '1990-01-01',
        new Date(now).toISOString().slice(0, 19).replace('T', ' '),
        JSON.stringify(ALL_MODULES_ON),
      );
      link.run(guid, STORE);
    }
  });
  db.close();
}

/** Starts `node sandbox/server.mjs` on the file and resolves with its address once it listens. */
function startServer(dbFile, emptyDir, log) {
  const child = spawn(process.execPath, [path.join(ROOT, 'sandbox', 'server.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST,
      PORT: '0',
      SANDBOX_DB: dbFile,
      SANDBOX_STATIC_DIR: emptyDir,
      SANDBOX_TEST_MODE: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (text) => log.push(...text.split('\n').filter(Boolean)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the sandbox did not start in time'));
    }, START_TIMEOUT_MS);
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      out += text;
      const match = /listening at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match && timer) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited (${code ?? signal}) before listening: ${log.join('\n')}`));
    });
  });
}

/** The sandbox's peak resident memory in MiB, where Linux tells it. @param {import('node:child_process').ChildProcess} child */
function peakMemory(child) {
  try {
    const kib = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1];
    return kib ? `${Math.round(Number(kib) / 1024)} MiB` : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** @param {import('node:child_process').ChildProcess} child */
function stopServer(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill(signal);
  });
}

// ---------------------------------------------------------------------------------------------
// Photos: a 4000x3000 greyscale JPEG padded with comment segments of random bytes to the size of
// a phone camera's picture, different in every claim so a stored copy can be told apart.

const basePicture = makeJpeg(500, 375, (bx, by) => (bx * 7 + by * 13 + ((bx * by) % 17)) % 256);

function photo() {
  const parts = [basePicture.subarray(0, 2)];
  let size = basePicture.length;
  while (size < PHOTO_BYTES) {
    const payload = randomBytes(Math.min(65_533, PHOTO_BYTES - size));
    const header = Buffer.from([0xff, 0xfe, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
    parts.push(header, payload);
    size += header.length + payload.length;
  }
  parts.push(basePicture.subarray(2));
  return Buffer.concat(parts).toString('base64');
}

// ---------------------------------------------------------------------------------------------
// Load

/**
 * @typedef {{ op: string, ms: number, status: number, error?: string }} Sample
 * @typedef {{ member: number, guid: string, claimNumber: string, imei: string, photoDigest: string }} Ack
 */

/**
 * One API call, timed from sending to the last byte of the reply.
 * @param {string} url
 * @param {Sample[]} samples
 * @param {string} op
 * @param {string} method
 * @param {string} apiPath
 * @param {unknown} body
 * @param {string} [token]
 */
async function api(url, samples, op, method, apiPath, body, token) {
  const headers = { 'content-type': 'application/json', accept: 'application/json', 'api-key': API_KEY };
  if (token) headers['session-token'] = token;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  const started = performance.now();
  try {
    const response = await fetch(`${url}/api${apiPath}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    const text = await response.text();
    const sample = { op, ms: performance.now() - started, status: response.status };
    samples.push(sample);
    let json = null;
    try {
      json = JSON.parse(text);
    } catch {
      sample.error = 'reply is not JSON';
    }
    if (!response.ok) sample.error = `${response.status} ${json?.error_message ?? text.slice(0, 80)}`;
    return { status: response.status, body: json };
  } catch (error) {
    const cause = /** @type {any} */ (error).cause?.code ?? /** @type {any} */ (error).name;
    samples.push({ op, ms: performance.now() - started, status: 0, error: `network: ${cause}` });
    return { status: 0, body: null };
  } finally {
    clearTimeout(timer);
  }
}

const today = () => new Date().toISOString().slice(0, 10);

/**
 * Members work in parallel, `CONCURRENCY` at a time: sign in, read the history, submit the claims,
 * read the history again. Resolves when every member is done or `shouldStop` says so.
 * @param {string} url
 * @param {{ phase: number, shouldStop: () => boolean, onAck?: (ack: Ack) => void, members?: number[] }} options
 */
async function runLoad(url, { phase, shouldStop, onAck, members = [...Array(MEMBERS).keys()] }) {
  /** @type {Sample[]} */
  const samples = [];
  /** @type {Ack[]} */
  const acks = [];
  /** @type {Map<number, string>} */
  const tokens = new Map();
  let uploaded = 0;
  let next = 0;
  const started = performance.now();
  const deadline = Date.now() + PHASE_LIMIT_MS;
  const stop = () => shouldStop() || Date.now() > deadline;
  const history = (token) =>
    api(url, samples, 'claim history', 'POST', '/storemember/claim_history/all/0', { filter: {} }, token);

  const worker = async () => {
    while (!stop() && next < members.length) {
      const member = members[next];
      next += 1;
      const login = await api(url, samples, 'login', 'POST', '/login', {
        username: idOf(member),
        password: PASSWORD,
      });
      if (login.status !== 200) continue;
      const { session_token: token, storemember_guid: guid } = login.body;
      tokens.set(member, token);
      if (stop()) break;
      await history(token);
      for (let c = 0; c < CLAIMS && !stop(); c += 1) {
        const imei = withLuhnDigit(
          `99${phase}${String(member).padStart(5, '0')}${String(c).padStart(6, '0')}`,
        );
        const picture = photo();
        uploaded += picture.length;
        const reply = await api(
          url,
          samples,
          'claim with photo',
          'POST',
          '/salesclaim',
          {
            transaction_date: today(),
            product_identifier: [imei],
            store_guid: STORE,
            storemember_guid: guid,
            productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE_GUID,
            attachments: { attachment_proof_of_sale: `data:image/jpeg;base64,${picture}` },
          },
          token,
        );
        if (reply.status === 200 && reply.body?.status === 'ok') {
          const ack = {
            member,
            guid: reply.body.productclaim_guid,
            claimNumber: reply.body.claim_number,
            imei,
            photoDigest: createHash('sha256').update(picture).digest('hex'),
          };
          acks.push(ack);
          onAck?.(ack);
        }
      }
      if (!stop()) await history(token);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { samples, acks, tokens, uploaded, seconds: (performance.now() - started) / 1000 };
}

// ---------------------------------------------------------------------------------------------
// Checks

/**
 * Every acknowledged claim must be in its member's history, with its IMEI and a JPEG attachment;
 * a sample of photos is fetched back and compared with what was sent.
 * @param {string} url
 * @param {Ack[]} acks
 * @param {Map<number, string>} tokens
 */
async function verify(url, acks, tokens) {
  /** @type {Sample[]} */
  const samples = [];
  const byMember = Map.groupBy(acks, (ack) => ack.member);
  const missing = [];
  const wrong = [];
  let staleTokens = 0;
  let photosChecked = 0;
  for (const [member, claims] of byMember) {
    let token = tokens.get(member);
    let first = await historyPage(url, samples, token, 0);
    if (first.status === 401) {
      staleTokens += 1;
      const login = await api(url, samples, 'login', 'POST', '/login', {
        username: idOf(member),
        password: PASSWORD,
      });
      token = login.body?.session_token;
      first = await historyPage(url, samples, token, 0);
    }
    const seen = new Map();
    for (const claim of first.body?.histories?.claims ?? []) seen.set(claim.productclaim_guid, claim);
    for (let page = 1; page < (first.body?.total_pages ?? 0); page += 1) {
      const more = await historyPage(url, samples, token, page);
      for (const claim of more.body?.histories?.claims ?? []) seen.set(claim.productclaim_guid, claim);
    }
    for (const ack of claims) {
      const claim = seen.get(ack.guid);
      if (!claim) {
        missing.push(ack);
        continue;
      }
      const attachments = claim.history.claims_attachments;
      if (
        claim.claim_number !== ack.claimNumber ||
        claim.history.products.map((p) => p.product_imei).join() !== ack.imei ||
        attachments.length !== 1 ||
        attachments[0].attachment_type !== 'image/jpeg'
      ) {
        wrong.push(ack);
        continue;
      }
      // Every tenth claim: the stored photo must be the one that was sent, byte for byte.
      if (photosChecked * 10 <= acks.indexOf(ack)) {
        const file = await api(
          url,
          samples,
          'attachment',
          'GET',
          `/salesclaimattachment/${ack.guid}/${attachments[0].productclaimsdata_guid}`,
          undefined,
          token,
        );
        photosChecked += 1;
        const digest = file.body?.filedata && createHash('sha256').update(file.body.filedata).digest('hex');
        if (digest !== ack.photoDigest) wrong.push(ack);
      }
    }
  }
  return { missing, wrong, staleTokens, photosChecked, requests: samples.length, errors: errorsOf(samples) };
}

const historyPage = (url, samples, token, page) =>
  api(url, samples, 'history check', 'POST', `/storemember/claim_history/all/${page}`, { filter: {} }, token);

/**
 * Straight from the file, with the sandbox stopped: the database is sound and no claim is half
 * written (every claim has its product and its attachment).
 * @param {string} file
 */
function inspectDatabase(file) {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const integrity = /** @type {any} */ (db.prepare('PRAGMA quick_check').get());
    const count = (sql) => /** @type {any} */ (db.prepare(sql).get()).n;
    return {
      integrity: Object.values(integrity)[0],
      // The load's claims are those of members of the load (the demo data has a claim without attachment).
      withoutProduct: count(
        `SELECT COUNT(*) AS n FROM claims c JOIN members m ON m.guid = c.member_guid
         WHERE m.id_passport LIKE '77%' AND NOT EXISTS (SELECT 1 FROM claim_products p WHERE p.claim_guid = c.guid)`,
      ),
      withoutAttachment: count(
        `SELECT COUNT(*) AS n FROM claims c JOIN members m ON m.guid = c.member_guid
         WHERE m.id_passport LIKE '77%' AND NOT EXISTS (SELECT 1 FROM claim_attachments a WHERE a.claim_guid = c.guid)`,
      ),
      loadClaimGuids: new Set(
        db
          .prepare(
            "SELECT c.guid FROM claims c JOIN members m ON m.guid = c.member_guid WHERE m.id_passport LIKE '77%'",
          )
          .all()
          .map((row) => /** @type {any} */ (row).guid),
      ),
    };
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

/** @param {Sample[]} samples */
function errorsOf(samples) {
  /** @type {Record<string, number>} */
  const kinds = {};
  for (const sample of samples) if (sample.error) kinds[sample.error] = (kinds[sample.error] ?? 0) + 1;
  return kinds;
}

/**
 * @param {number[]} sorted
 * @param {number} q
 */
const quantile = (sorted, q) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/**
 * @param {string} title
 * @param {Awaited<ReturnType<typeof runLoad>>} run
 */
function report(title, run) {
  const rows = [];
  const groups = Map.groupBy(run.samples, (s) => s.op);
  for (const [op, list] of [['all', run.samples], ...groups]) {
    const ok = list.filter((s) => !s.error);
    const ms = ok.map((s) => s.ms).sort((a, b) => a - b);
    rows.push({
      operation: op,
      requests: list.length,
      errors: list.length - ok.length,
      'req/s': (list.length / run.seconds).toFixed(1),
      'p50 ms': quantile(ms, 0.5).toFixed(0),
      'p99 ms': quantile(ms, 0.99).toFixed(0),
      'max ms': ms.length ? ms[ms.length - 1].toFixed(0) : 'NaN',
    });
  }
  console.log(`\n${title}`);
  console.log(
    `  ${run.seconds.toFixed(1)} s, ${run.acks.length} claims acknowledged, ` +
      `${(run.uploaded / 1024 / 1024).toFixed(0)} MiB of Base64 photos sent ` +
      `(${(run.uploaded / 1024 / 1024 / run.seconds).toFixed(1)} MiB/s)`,
  );
  console.table(rows);
  const kinds = errorsOf(run.samples);
  if (Object.keys(kinds).length) console.log('  errors by kind:', kinds);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vek-load-'));
  const emptyDir = path.join(workDir, 'no-app');
  fs.mkdirSync(emptyDir);
  const failures = [];
  const started = performance.now();
  console.log(
    `Load: ${MEMBERS} members, ${CLAIMS} claim${CLAIMS === 1 ? '' : 's'} each with a ${(PHOTO_BYTES / 1024 / 1024).toFixed(1)} MiB photo ` +
      `(${((Math.ceil(PHOTO_BYTES / 3) * 4) / 1024 / 1024).toFixed(1)} MiB as Base64), ${CONCURRENCY} at a time, in ${workDir}`,
  );
  try {
    // Phase 1: the whole run, then every acknowledged claim must be in the history.
    {
      const dbFile = path.join(workDir, 'steady.db');
      prepareDatabase(dbFile, MEMBERS);
      const serverLog = [];
      const { child, url } = await startServer(dbFile, emptyDir, serverLog);
      const run = await runLoad(url, { phase: 1, shouldStop: () => false });
      report(`Steady run against ${url}`, run);
      const check = await verify(url, run.acks, run.tokens);
      console.log(
        `  check: ${run.acks.length - check.missing.length - check.wrong.length} of ${run.acks.length} acknowledged claims ` +
          `found intact in the history (${check.photosChecked} photos compared byte for byte), ` +
          `${check.missing.length} missing, ${check.wrong.length} wrong`,
      );
      console.log(`  sandbox peak memory: ${peakMemory(child)}`);
      await stopServer(child);
      const internal = serverLog.filter((line) => line.startsWith('Internal error'));
      if (internal.length)
        console.log(`  sandbox reported ${internal.length} internal errors, first: ${internal[0]}`);
      if (check.missing.length || check.wrong.length)
        failures.push('steady run: acknowledged claims missing or wrong');
      if (run.samples.some((s) => s.error)) failures.push('steady run: requests failed');
      if (run.acks.length !== MEMBERS * CLAIMS) failures.push('steady run: not every claim was acknowledged');
      if (internal.length) failures.push('steady run: the sandbox reported internal errors');
      if (!args.keep) fs.rmSync(dbFile, { force: true });
      for (const suffix of ['-wal', '-shm']) fs.rmSync(dbFile + suffix, { force: true });
    }

    // Phase 2: SIGKILL once a share of the claims is acknowledged, restart on the same file.
    {
      const dbFile = path.join(workDir, 'killed.db');
      prepareDatabase(dbFile, MEMBERS);
      const serverLog = [];
      const { child, url } = await startServer(dbFile, emptyDir, serverLog);
      const killAfter = Math.max(1, Math.floor(MEMBERS * CLAIMS * KILL_AT));
      let killed = false;
      let killedAt = 0;
      let acknowledged = 0;
      const run = await runLoad(url, {
        phase: 2,
        shouldStop: () => killed,
        onAck: () => {
          acknowledged += 1;
          if (!killed && acknowledged >= killAfter) {
            killed = true;
            killedAt = performance.now();
            child.kill('SIGKILL');
          }
        },
      });
      await stopServer(child, 'SIGKILL');
      report(`Killed run against ${url} (SIGKILL after ${killAfter} acknowledged claims)`, run);
      const inFlight = run.samples.filter((s) => s.error?.startsWith('network')).length;
      console.log(`  requests cut off by the kill: ${inFlight}`);

      const onDisk = inspectDatabase(dbFile);
      const restartLog = [];
      const restartedAt = performance.now();
      const restarted = await startServer(dbFile, emptyDir, restartLog);
      console.log(
        `  restarted on the same file in ${((performance.now() - restartedAt) / 1000).toFixed(2)} s ` +
          `(${((restartedAt - killedAt) / 1000).toFixed(2)} s after the kill); quick_check: ${onDisk.integrity}; ` +
          `claims without product: ${onDisk.withoutProduct}, without attachment: ${onDisk.withoutAttachment}`,
      );
      const check = await verify(restarted.url, run.acks, run.tokens);
      const unacknowledged = [...onDisk.loadClaimGuids].filter(
        (guid) => !run.acks.some((a) => a.guid === guid),
      );
      console.log(
        `  check: ${run.acks.length - check.missing.length - check.wrong.length} of ${run.acks.length} claims acknowledged before the kill ` +
          `found intact after the restart (${check.photosChecked} photos compared byte for byte), ` +
          `${check.missing.length} missing, ${check.wrong.length} wrong; ` +
          `${unacknowledged.length} claim(s) stored whose answer the kill cut off; ` +
          `sessions still valid after the restart: ${run.tokens.size - check.staleTokens} of ${run.tokens.size}`,
      );

      // The members whose work the kill cut short sign in again and send their claims anew.
      const done = Map.groupBy(run.acks, (ack) => ack.member);
      const unfinished = [...Array(MEMBERS).keys()].filter((m) => (done.get(m)?.length ?? 0) < CLAIMS);
      const resumed = await runLoad(restarted.url, {
        phase: 3,
        shouldStop: () => false,
        members: unfinished,
      });
      report(`Resumed run after the restart: the ${unfinished.length} members the kill cut short`, resumed);
      const after = await verify(
        restarted.url,
        [...run.acks, ...resumed.acks],
        new Map([...run.tokens, ...resumed.tokens]),
      );
      const numbers = new Set([...run.acks, ...resumed.acks].map((ack) => ack.claimNumber));
      console.log(
        `  check: ${run.acks.length + resumed.acks.length - after.missing.length - after.wrong.length} of ` +
          `${run.acks.length + resumed.acks.length} claims acknowledged before and after the kill found intact, ` +
          `${after.missing.length} missing, ${after.wrong.length} wrong; claim numbers distinct: ${numbers.size === run.acks.length + resumed.acks.length}`,
      );
      console.log(`  sandbox peak memory after the restart: ${peakMemory(restarted.child)}`);
      await stopServer(restarted.child);
      const internal = [...serverLog, ...restartLog].filter((line) => line.startsWith('Internal error'));
      if (internal.length)
        console.log(`  sandbox reported ${internal.length} internal errors, first: ${internal[0]}`);
      if (internal.length) failures.push('killed run: the sandbox reported internal errors');
      if (resumed.samples.some((s) => s.error)) failures.push('resumed run: requests failed');
      if (run.acks.length + resumed.acks.length !== MEMBERS * CLAIMS)
        failures.push('resumed run: not every claim was acknowledged in the end');
      if (after.missing.length || after.wrong.length)
        failures.push('resumed run: acknowledged claims missing');
      if (numbers.size !== run.acks.length + resumed.acks.length)
        failures.push('resumed run: claim numbers repeated');
      if (!killed) failures.push('killed run: the kill never happened');
      if (onDisk.integrity !== 'ok') failures.push('killed run: the database is damaged');
      if (onDisk.withoutProduct || onDisk.withoutAttachment) failures.push('killed run: half-written claims');
      if (check.missing.length || check.wrong.length) failures.push('killed run: acknowledged claims lost');
      if (Object.keys(check.errors).length) failures.push('killed run: checking after the restart failed');
      if (!args.keep) {
        fs.rmSync(dbFile, { force: true });
        for (const suffix of ['-wal', '-shm']) fs.rmSync(dbFile + suffix, { force: true });
      }
    }
  } finally {
    for (const child of children) child.kill('SIGKILL');
    if (!args.keep) fs.rmSync(workDir, { recursive: true, force: true });
  }
  console.log(`\nTotal ${((performance.now() - started) / 1000).toFixed(1)} s.`);
  if (failures.length) {
    console.log(`FAILED: ${failures.join('; ')}`);
    process.exit(1);
  }
  console.log('All checks passed.');
}

await main();
