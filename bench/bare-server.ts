/*
 * Serves four booth endpoints over HTTP. A request's body is collected, its token header is
 * resolved to a booth, the route's handler queries the database for that booth, and the result
 * goes out as JSON. The booth comes from the sign-in and not from the body, which confines a
 * handler to the voters of its own booth. Sign-ins are shared between requests through a cache,
 * which a separate database connection empties entry by entry as notices arrive. The caller gets
 * the address, a count of sign-in look-ups and a function that shuts everything down.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import type { QueuedMark } from '@orv/api';
import { SignInCache } from '../server/src/auth/sign-in-cache.js';
import { decideQueuedMarks } from '../server/src/voters/mark-decisions.js';
import { nameKeyWords } from '../server/src/roll/name-key.js';
import { CHARGED_READ_SQL, chargedReadValues } from '../server/src/voters/read-budget.js';

/**
 * The reference for the server's hot paths: bare `node:http` and `pg`, running the server's token
 * query and the server's SQL, as named prepared statements, charging the same voter read budget and
 * sending the same bodies. It keeps a checked sign-in as the project does (same lifetime, evicted by
 * the database's notice of an ended sign-in), and does no more than those requests need: no schema,
 * no hooks, no headers beyond the body's.
 */

const columns =
  '"v"."id", "v"."sl_no" as "SlNo", "v"."name_first_en" as "Name_First_en", "v"."rname_first" as "RName_First", ' +
  '"v"."id_card_no" as "IDCardNo", "v"."sex" as "Sex", regexp_replace("v"."contact_no", \'[^0-9]\', \'\', \'g\') as "ContactNo", ' +
  'regexp_replace("v"."alternative_contact", \'[^0-9]\', \'\', \'g\') as "alternative_contact"';
const from = 'from "voter" as "v"';
const joined = `${from} where "v"."booth_id" = $1`;
/**
 * Limit and offset cut pages out of this order, so pages follow on from each other only while it
 * stays the same between requests.
 */
const ordered = 'order by "v"."booth_id", "v"."sl_no"';

/**
 * Each key is also the prepared statement's name. pg prepares a name once per connection and
 * rejects a second text under it, so the texts stay constant and whatever varies goes through the
 * numbered placeholders, in their order.
 */
export const BARE_SQL = {
  signInAt: 'SELECT issued_at FROM auth_token WHERE token_hash = $1',
  lockVoters:
    'SELECT id, vote_status, poll_mark_id FROM voter WHERE id = ANY($1::integer[]) AND booth_id = $2 ORDER BY id FOR UPDATE',
  knownMarks: 'SELECT id::text, outcome FROM poll_mark WHERE id = ANY($1::uuid[])',
  writeMarks: `
    WITH marks AS (
      INSERT INTO poll_mark (id, voter_id, booth_id, field_worker_id, value, made_at, arrived_at, device, outcome)
      SELECT m.id, m.voter_id, $1::integer, $2::integer, m.value, m.made_at, $3::timestamptz, $4::text, m.outcome
      FROM unnest($5::uuid[], $6::integer[], $7::smallint[], $8::timestamptz[], $9::text[])
        AS m (id, voter_id, value, made_at, outcome)
      ON CONFLICT (id) DO NOTHING
    ), flags AS (
      UPDATE voter v SET vote_status = f.value, poll_mark_id = f.mark_id, updated_at = f.made_at
      FROM unnest($10::integer[], $11::smallint[], $12::uuid[], $13::timestamptz[]) AS f (voter_id, value, mark_id, made_at)
      WHERE v.id = f.voter_id
    )
    INSERT INTO voter_audit (voter_id, field_worker_id, action, at, old_values, new_values, address)
    SELECT c.voter_id, $2::integer, 'mark', c.made_at,
      jsonb_build_object('vote_status', 1 - c.value), jsonb_build_object('vote_status', c.value), $14::text
    FROM unnest($15::integer[], $16::smallint[], $17::timestamptz[]) AS c (voter_id, value, made_at)`,
  heard: 'UPDATE booth_poll_total SET last_mark_at = $1 WHERE booth_id = $2',
  boothTotals: 'SELECT polled, voters FROM booth_poll_total WHERE booth_id = $1',
  token:
    'select "t"."kind", "t"."citizen_id", "c"."assembly_id" as "citizen_assembly", "t"."field_worker_id", ' +
    '"t"."idle_expires_at", "t"."expires_at", "c"."disabled" as "citizen_disabled", "w"."demo", ' +
    '"w"."assembly_id" as "worker_assembly", "w"."parliament_id", "w"."ward_id", "w"."booth_id", "w"."role", ' +
    '"w"."disabled", "w"."expires_at" as "worker_expires_at" from "auth_token" as "t" left join "citizen" as "c" on "c"."id" = "t"."citizen_id" ' +
    'left join "field_worker" as "w" on "w"."id" = "t"."field_worker_id" ' +
    'where "t"."token_hash" = $1 and "t"."revoked_at" is null and "t"."expires_at" > $2 and "t"."idle_expires_at" > $3',
  list: `select ${columns} ${joined} and 1 = 1 ${ordered} limit $2 offset $3`,
  // A keyword of one name word of three letters or more: a fragment in the roll's order, or a name
  // the roll has, ranked; the page chosen by id, then written out.
  keyword:
    `select ${columns} ${from} inner join (((select "v"."id" as "voter_id", 0 as "word", 0 as "rest" from "voter" as "v" ` +
    `where "v"."booth_id" = $1 and ("v"."id_card_no" ilike $2 or concat(v.name_key, v.rname_key) like $3) ` +
    `and NOT EXISTS (SELECT 1 FROM voter_name_word AS n WHERE n.key IN ($4)) ${ordered} limit $5 offset $6)) UNION ALL ` +
    `((select "v"."id" as "voter_id", CASE WHEN v.name_key LIKE $7 THEN 3 WHEN v.name_key LIKE $8 THEN 2 WHEN v.rname_key LIKE $9 THEN 1 ELSE 0 END as "word", ` +
    `coalesce((strpos(lower(v.name_first_en || ' ' || v.name_ta), $10) > 0)::int, 0) as "rest" from "voter" as "v" ` +
    `where "v"."booth_id" = $11 and ("v"."id_card_no" ilike $12 or concat(v.name_key, v.rname_key) like $13) ` +
    `and EXISTS (SELECT 1 FROM voter_name_word AS n WHERE n.key IN ($14)) ` +
    `order by CASE WHEN v.name_key LIKE $15 THEN 3 WHEN v.name_key LIKE $16 THEN 2 WHEN v.rname_key LIKE $17 THEN 1 ELSE 0 END desc, ` +
    `coalesce((strpos(lower(v.name_first_en || ' ' || v.name_ta), $18) > 0)::int, 0) desc, "v"."booth_id", "v"."sl_no" limit $19 offset $20))) ` +
    `as "p" on "p"."voter_id" = "v"."id" order by "p"."word" desc, "p"."rest" desc, "v"."booth_id", "v"."sl_no"`,
  counts:
    'select coalesce(sum(t.voters), 0)::int as "totlaVoters", coalesce(sum(t.voters) filter (where t.young), 0)::int as "youthVoters", ' +
    `coalesce(sum(t.voters) filter (where t.sex = 'M'), 0)::int as "maleVoters", ` +
    `coalesce(sum(t.voters) filter (where t.sex = 'F'), 0)::int as "femaleVoters", ` +
    'coalesce(sum(t.voters) filter (where t.statustype = 1), 0)::int as "positiveVoters", ' +
    'coalesce(sum(t.voters) filter (where t.statustype = 2), 0)::int as "negativeVoters" from "booth_tally" as "t" where "t"."booth_id" = $1',
  mark: `
    WITH target AS (
      SELECT id, vote_status FROM voter WHERE id = $1 AND booth_id = $2 FOR UPDATE
    ), changed AS (
      UPDATE voter v SET vote_status = $3::smallint, updated_at = $4::timestamptz, poll_mark_id = NULL
      FROM target t WHERE v.id = t.id AND t.vote_status <> $3::smallint
      RETURNING v.id, t.vote_status AS old_status
    ), audited AS (
      INSERT INTO voter_audit (voter_id, field_worker_id, action, at, old_values, new_values, address)
      SELECT id, $5::integer, 'mark', $4::timestamptz,
        jsonb_build_object('vote_status', old_status), jsonb_build_object('vote_status', $3::smallint),
        $6::text
      FROM changed
    )
    SELECT (SELECT count(*)::int FROM target) AS found, (SELECT count(*)::int FROM changed) AS changed,
      t.polled, t.voters
    FROM booth_poll_total t WHERE t.booth_id = $2`,
  chargedRead: CHARGED_READ_SQL,
  sweep: 'delete from "rate_limit_counter" where "window_ends_at" <= $1',
};

interface Booth {
  boothId: number;
  fieldWorkerId: number;
  /**
   * Hex SHA-256 of the token. It is the key in `auth_token`, in the cache and in the read
   * counters, so the token itself need not be kept.
   */
  tokenHash: string;
  /** When the token or the worker's account runs out, whatever the cache holds. */
  endsAt: number;
}

/** Raised with a token's hash by the database's triggers when a sign-in ends, as the project listens for. */
const SIGN_IN_ENDED = 'sign_in_ended';

/** Records a sign-in may read in a minute and in a day, as the project's server is configured. */
export interface ReadBudget {
  /**
   * The highest count that still passes: with 100, the hundredth record is sent and a count of 101
   * is refused.
   */
  perMinute: number;
  perDay: number;
}

const MINUTE_MS = 60_000;
const SWEEP_EVERY = 500;

/**
 * A reply of undefined becomes a 404 and a thrown error a 500. Anything else goes out with HTTP
 * status 200, a refusal with `status: 0` in its body included.
 */
type Handler = (booth: Booth, body: Record<string, unknown>, address: string) => Promise<unknown>;

/**
 * Makes an ILIKE pattern for text anywhere in a value. Backslash, percent and underscore are
 * escaped to stand for themselves: `a_b` becomes `%a\_b%`, which does not match `axb`.
 */
const containing = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export async function startBareServer(
  url: string,
  port: number,
  poolSize: number,
  budget: ReadBudget,
  signInCacheMs: number,
) {
  // pg hands over bigint values as text by default. This makes them numbers for every pg user in
  // the process, exact up to 2^53 - 1.
  pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // Takes whichever pool connection is free, so two calls share no transaction. Work that needs
  // one uses `run` in applyQueuedMarks.
  const query = async (name: keyof typeof BARE_SQL, values: unknown[]) =>
    (await pool.query({ name, text: BARE_SQL[name], values })).rows;

  const cache = new SignInCache<Booth>(signInCacheMs);
  // LISTEN holds for one database session, so the listener keeps a connection of its own outside
  // the pool.
  const listener = new pg.Client({ connectionString: url });
  await listener.connect();
  // The payload is the token's hash, the same key the cache uses. The handler is in place before
  // LISTEN is sent, so the first notice already finds it.
  listener.on('notification', (message) => {
    if (message.payload) cache.evict(message.payload);
  });
  await listener.query(`LISTEN ${SIGN_IN_ENDED}`);
  let signInLookUps = 0;

  // Resolves a token through the cache and, on a miss, through the database. A refused look-up is
  // not cached, so an unknown token costs a query at each request.
  async function signedInBooth(token: string | undefined): Promise<Booth | undefined> {
    if (!token) return undefined;
    const tokenHash = createHash('sha256').update(token).digest('hex');
    const cached = cache.get(tokenHash);
    // A cached entry can outlive the sign-in it describes, so its end is checked at each hit. Past
    // it, the look-up decides afresh.
    if (cached && cached.endsAt > Date.now()) return cached;
    // Taken before the look-up because an eviction notice can arrive while the query is awaited;
    // `set` receives it with the booth, which ties the entry to the point where the look-up began.
    const generation = cache.begin();
    const booth = await lookUpBooth(tokenHash);
    if (booth) cache.set(tokenHash, booth, generation);
    return booth;
  }

  async function lookUpBooth(tokenHash: string): Promise<Booth | undefined> {
    signInLookUps++;
    const now = new Date();
    // One instant serves both expiry checks in the query and the worker's below, so they cannot
    // disagree about the time.
    const [row] = await query('token', [tokenHash, now, now]);
    // The worker is left-joined, so its columns are null when there is none. Comparing with `!==
    // false` turns down null as well as true.
    if (
      !row ||
      row.kind !== 'booth' ||
      row.role !== 'booth' ||
      row.worker_assembly === null ||
      row.disabled !== false ||
      row.demo !== false ||
      row.booth_id === null ||
      (row.worker_expires_at !== null && row.worker_expires_at <= now)
    )
      return undefined;
    // The earlier of the two ends counts, and a worker without one adds Infinity: a token ending
    // at noon with an account ending at nine gives nine.
    const endsAt = Math.min(row.expires_at.getTime(), row.worker_expires_at?.getTime() ?? Infinity);
    return { boothId: row.booth_id, fieldWorkerId: row.field_worker_id, tokenHash, endsAt };
  }

  /**
   * The project's voter read budget and access record: both counters charged and the read recorded
   * in one statement, refused once spent.
   */
  let charges = 0;
  // Runs after the voters are read, because the record needs their ids, and before they are sent.
  // Undefined lets the reply through; otherwise the result is sent in its place.
  async function chargeAndRecord(booth: Booth, body: unknown, ids: number[], address: string) {
    const now = new Date();
    // Must be spelled exactly like the key in the returned rows, or the minute's counter would be
    // held to the day's limit.
    const minuteKey = `voter reads minute|${booth.tokenHash}`;
    const rows = await query(
      'chargedRead',
      chargedReadValues(
        booth.tokenHash,
        budget,
        { fieldWorkerId: booth.fieldWorkerId },
        { endpoint: '/voterlist', boothId: booth.boothId, filters: body as object, voterIds: ids },
        now,
        address,
      ),
    );
    // The charges 500, 1000 and so on also delete counters whose window has ended, which spreads
    // the cost of clearing them.
    if (++charges % SWEEP_EVERY === 0) await query('sweep', [now]);
    const spent = rows.filter((row) => row.hits > (row.key === minuteKey ? budget.perMinute : budget.perDay));
    if (spent.length === 0) return undefined;
    // With both counters spent, the later end decides, since a retry before it would be refused
    // again. The wait is rounded up to whole minutes, at least one: 61,000 ms gives 2 and 5,000 ms
    // gives 1.
    const waitMs = Math.max(...spent.map((row) => row.window_ends_at.getTime() - now.getTime()));
    const minutes = Math.max(1, Math.ceil(waitMs / MINUTE_MS));
    return {
      status: 0,
      message: `Too many voter records were read; please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
    };
  }

  /** The project's batch of queued marks: the same statements in one transaction on one connection. */
  async function applyQueuedMarks(booth: Booth, marks: QueuedMark[], device: string, address: string) {
    // A transaction belongs to one connection, so every statement here goes through `run`. One
    // sent through `query` could land on another connection, outside the transaction.
    const client = await pool.connect();
    const run = async (name: keyof typeof BARE_SQL, values: unknown[]) =>
      (await client.query({ name, text: BARE_SQL[name], values })).rows;
    try {
      await client.query('BEGIN');
      const now = new Date();
      const [signIn] = await run('signInAt', [booth.tokenHash]);
      // The row locks hold the votes still until the commit, so decisions made from them stay
      // true. Locking in id order lets overlapping batches queue instead of waiting on each other
      // in a circle. Repeated ids are merged, and voters of another booth do not come back.
      const voters = await run('lockVoters', [
        [...new Set(marks.map((mark) => Number(mark.id)))],
        booth.boothId,
      ]);
      // Read after the locks: under PostgreSQL's default isolation, a batch that waited for
      // another one over the same voters sees the marks that one committed.
      const known = await run('knownMarks', [marks.map((mark) => mark.mark_id)]);
      const { results, stored, changes, moved } = decideQueuedMarks(marks, voters, known, {
        signInAt: signIn.issued_at,
        now,
      });
      if (stored.length > 0) {
        // The arrays are columns, which `unnest` joins by index into rows: $5 to $9 hold the
        // marks, $10 to $13 the voters' new flags and $15 to $17 the audited changes. Arrays of
        // one group must therefore come from the same list in the same order.
        await run('writeMarks', [
          booth.boothId,
          booth.fieldWorkerId,
          now,
          device,
          stored.map((s) => s.mark.mark_id),
          stored.map((s) => s.voterId),
          stored.map((s) => s.mark.vote_status),
          stored.map((s) => s.madeAt.toISOString()),
          stored.map((s) => s.outcome),
          moved.map((voter) => voter.id),
          moved.map((voter) => (voter.polled ? 1 : 0)),
          moved.map((voter) => voter.markId),
          moved.map((voter) => voter.madeAt.toISOString()),
          address,
          changes.map((c) => c.voterId),
          changes.map((c) => c.mark.vote_status),
          changes.map((c) => c.madeAt.toISOString()),
        ]);
      }
      // Stands outside the condition, so a batch with nothing to store still moves the booth's
      // time of last contact.
      await run('heard', [now, booth.boothId]);
      const [totals] = await run('boothTotals', [booth.boothId]);
      await client.query('COMMIT');
      return { status: 1, results, votecount: totals.polled, unvotecount: totals.voters - totals.polled };
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    } finally {
      // Runs after a commit and a failure alike. A client kept back would be lost to the pool, and
      // once all were, `connect` would wait without end.
      client.release();
    }
  }

  const routes: Record<string, Handler> = {
    'POST /api/v1/votemarks': (booth, body, address) =>
      applyQueuedMarks(booth, body['marks'] as QueuedMark[], String(body['device']), address),
    'POST /api/v1/voterlist': async (booth, body, address) => {
      const limit = body['limit'] === undefined ? 10 : Number(body['limit']);
      const offset = body['offset'] === undefined || body['offset'] === '' ? 0 : Number(body['offset']);
      const keyword = String(body['keyword'] ?? '').trim();
      const words = nameKeyWords(keyword);
      // Statements exist for the unfiltered list and for one word of three or more Latin letters.
      // Empty filter texts pass; anything else throws and is answered with a 500.
      if (body['gender_type'] || body['statusType'] || (keyword !== '' && !/^[a-z]{3,}$/i.test(keyword)))
        throw new Error('the reference serves the measured lists only');
      // The project's key of the one word, at a word's start and as a whole word.
      const [key, typed] = [words[0], keyword.toLowerCase()];
      // The spaces mark word boundaries: for a key `mani`, `% mani%` also matches ` manikam `,
      // while `% mani %` needs the whole word.
      const [start, whole] = [`% ${key}%`, `% ${key} %`];
      // Fills $1 to $3 and again $11 to $13. Both halves of the union get their full values, but
      // the test on `voter_name_word` lets only one yield rows: the ranked half when the key is a
      // known word, the plain one otherwise.
      const matching = [booth.boothId, containing(keyword), start];
      const data =
        keyword === ''
          ? await query('list', [booth.boothId, limit, offset])
          : await query('keyword', [
              ...matching,
              key,
              limit,
              offset,
              whole,
              start,
              start,
              typed,
              ...matching,
              key,
              whole,
              start,
              start,
              typed,
              limit,
              offset,
            ]);
      const refused = await chargeAndRecord(
        booth,
        body,
        data.map((row) => row.id as number),
        address,
      );
      if (refused) return refused;
      return { status: 1, data };
    },
    'GET /api/v1/voterscount': async (booth) => ({
      status: 1,
      data: (await query('counts', [booth.boothId]))[0],
    }),
    'POST /api/v1/updatevotestatus': async (booth, body, address) => {
      const value = body['vote_status'] === 1 ? 1 : 0;
      const [row] = await query('mark', [
        Number(body['id']),
        booth.boothId,
        value,
        new Date(),
        booth.fieldWorkerId,
        address,
      ]);
      // `found` tells a voter outside the booth from one whose vote already had this value. The
      // latter has `changed` 0 and still gets the normal reply.
      if (!row || row.found === 0) return undefined;
      // The statement reads the total from the snapshot before its own update, so the change is
      // added here: from 120, setting a mark gives 121, clearing one 119, and an unchanged vote
      // 120.
      const polled = row.polled + (row.changed === 1 ? (value === 1 ? 1 : -1) : 0);
      return {
        status: 1,
        message: 'Vote status updated',
        votecount: polled,
        unvotecount: row.voters - polled,
      };
    },
  };

  const send = (res: http.ServerResponse, status: number, reply: unknown) => {
    const body = JSON.stringify(reply);
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      try {
        const route = routes[`${req.method} ${req.url}`];
        if (!route) return send(res, 404, { status: 0, message: 'No such endpoint' });
        const booth = await signedInBooth(req.headers['token'] as string | undefined);
        if (!booth) return send(res, 401, { status: 0, message: 'Please sign in' });
        const body = chunks.length === 0 ? {} : JSON.parse(Buffer.concat(chunks).toString());
        const reply = await route(booth, body, req.socket.remoteAddress ?? '');
        if (reply === undefined) return send(res, 404, { status: 0, message: 'No such voter in your booth' });
        send(res, 200, reply);
      } catch (error) {
        send(res, 500, { status: 0, message: String(error) });
      }
    });
  });
  server.keepAliveTimeout = 60_000;
  return new Promise<{ base: string; signInLookUps(): number; close(): Promise<void> }>((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({
        base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        signInLookUps: () => signInLookUps,
        close: async () => {
          server.closeAllConnections();
          await new Promise((done) => server.close(done));
          await listener.end();
          await pool.end();
        },
      }),
    );
  });
}
