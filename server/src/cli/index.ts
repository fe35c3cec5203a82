/*
 * Runs one office command per process, chosen by the first argument. `main` changes to the
 * caller's directory, loads the configuration, opens and seeds the database, then hands the
 * remaining arguments to the function of that area, which checks them, calls the shared staff,
 * voter, roll, notice or privacy code and prints the outcome. Nothing below `main` catches errors:
 * they travel up through its `finally`, which closes the database, to the handler at the end,
 * which picks the wording by error class and sets the exit code.
 */
import fs from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { ConfigError } from '../config-error.js';
import { loadConfig } from '../config.js';
import type { Database, Db } from '../db/connection.js';
import { DataDirLockedError } from '../db/data-dir-lock.js';
import { openConfiguredDatabase } from '../open-database.js';
import { SystemClock } from '../clock.js';
import type { Config } from '../config.js';
import { configuredPushSender } from '../push/configured-push-sender.js';
import { PushSendError } from '../push/push-sender.js';
import { seedBase } from '../seed/base.js';
import { CitizenError, disableCitizen } from './citizens.js';
import { NOTICE_KINDS, NoticeError, sendOfficeNotice, type NoticeKind } from './notice.js';
import { PrivacyNoticeError, setPrivacyContact, setPrivacyNotice } from './privacy.js';
import { OFFICE_ROLES, type OfficeRole } from '@orv/api/office';
import {
  addStaff,
  changeStaff,
  listStaff,
  resetSecondFactor,
  setStaffPassword,
  StaffError,
  staffIdByName,
} from '../staff/staff.js';
import {
  addWorker,
  boothIdByNumber,
  changeWorker,
  defaultBoothExpiry,
  FieldWorkerError,
  generatePassword,
  listWorkers,
  setWorkerPassword,
  workerIdByName,
} from '../voters/workers.js';
import { progressLine } from './progress.js';
import { generateRoll } from './roll-generate.js';
import { RollFileError } from '../roll/roll-file.js';
import { importRollFile } from './roll-import.js';

/**
 * Goes to standard output when help is asked for or the area is unknown, and to standard error
 * below the message of a `UsageError`.
 */
const usage = `The office's commands, on the configured database (DATABASE_URL, or the embedded one in DATA_DIR):

  field-worker add <username> --role booth|admin [--booth <number>] [--name <text>] [--expires <YYYY-MM-DD>]
                   [--password-stdin]
  field-worker list
  field-worker reset-password <username> [--password-stdin]
  field-worker disable <username>
  citizen disable <e-mail>
  roll import <file.csv>
  roll generate [--booths 280] [--voters 250000]
  notice send --title <text> --body <text> --kind news|events|gallery [--citizen <id>]
  privacy set <file>
  privacy contact <text>
  office-user add <username> --role editor|caseworker|manager [--name <text>] [--password-stdin]
  office-user list
  office-user reset-password <username> [--password-stdin]
  office-user reset-second-factor <username>
  office-user disable <username>

Without --password-stdin a password is generated and printed once. A booth worker's account stops
signing in on the day after POLLING_DAY unless --expires names another day.
A roll file's first row names its columns: booth_number, sl_no, name, sex, age and optionally
name_ta (the name in Tamil), relation_name, id_card_no, dob, contact_no, booth_name, ps_building, section, pin, ward (or their usual
names: Part No, Serial No, Gender, EPIC No, Mobile, ...). It is imported whole or, if any row is wrong
or repeats a voter, not at all; the office console's "Voter roll" page imports the good rows of a file.
A notice goes to every subscribed device of the constituency, or with --citizen to one citizen's;
tapping it opens the app's notice screen of its kind. It needs FCM_SERVICE_ACCOUNT_FILE (Android)
and APNS_KEY_FILE (iOS), or DEMO_MODE=on for the demo outbox.
The privacy notice at /privacy is the office's own text once set (plain paragraphs separated by blank
lines, or HTML); until then a default one. Either ends with the grievance contact given with privacy
contact, in English and Tamil.
Office users sign in to the office console at /office/; outside demo mode each sets up an
authenticator app at the first sign-in.`;

/**
 * A mistake in how the command was typed. The handler at the end prints its message followed by
 * the whole usage text, while the errors of the called modules get their message alone.
 */
class UsageError extends Error {}

/**
 * Gives the password to store and whether it was made here. Callers print it only when `generated`
 * is true, so a password piped in is not echoed back.
 */
async function readPassword(
  fromStdin: boolean | undefined,
): Promise<{ password: string; generated: boolean }> {
  if (!fromStdin) return { password: generatePassword(), generated: true };
  let text = '';
  // Reads until the input ends, so at a terminal it waits for end-of-file, not for the first
  // Enter.
  for await (const chunk of process.stdin) text += chunk;
  // Takes off one final line break, the one `echo` adds: `secret\n` becomes `secret`. Spaces and
  // earlier line breaks stay part of the password.
  return { password: text.replace(/\r?\n$/, ''), generated: false };
}

/**
 * Reads a count or number option. The fallback serves only an option that was left out; one that
 * was given but is wrong is refused, not replaced.
 */
const wholeNumber = (value: string | undefined, name: string, fallback?: number): number => {
  if (value === undefined && fallback !== undefined) return fallback;
  // The digits test comes first because `Number` alone is too lenient: it turns `1e3` into 1000
  // and `0x10` into 16. `0`, `-5`, `1.5` and an empty value are refused, while `007` passes as 7.
  if (value === undefined || !/^[0-9]+$/.test(value) || Number(value) < 1)
    throw new UsageError(`${name} must be a whole number above 0`);
  return Number(value);
};

/**
 * Handles the field-worker commands. `parseArgs` is strict by default, so an option not listed
 * here throws an error whose code starts with `ERR_PARSE_ARGS`, which the final handler treats
 * like a `UsageError`. One `now` serves the whole command.
 */
async function fieldWorker(db: Db, config: Config, args: string[]) {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      role: { type: 'string' },
      booth: { type: 'string' },
      name: { type: 'string' },
      expires: { type: 'string' },
      'password-stdin': { type: 'boolean' },
    },
  });
  const [action, username] = positionals;
  const { assemblyId } = config;
  const now = new Date();
  // Comes before the username check because it is the one action that takes no name.
  if (action === 'list') {
    const rows = await listWorkers(db, assemblyId, now);
    console.table(
      rows.map((row) => ({
        username: row.username,
        name: row.displayName,
        role: row.role,
        booth: row.booth?.number ?? '',
        disabled: row.disabled ? 'yes' : '',
        expires: row.expiresOn ?? '',
        'last sign-in': row.lastSignInAt ?? '',
      })),
    );
    return;
  }
  if (!username) throw new UsageError('name the field worker');
  if (action === 'add') {
    // Besides refusing other values, this narrows the option from any string to the two roles,
    // which is why `values.role` can be passed on below without a cast.
    if (values.role !== 'booth' && values.role !== 'admin')
      throw new UsageError('--role must be booth or admin');
    // Checked before the password is read, so that a forgotten option is reported at once and not
    // after waiting for standard input.
    if (values.role === 'booth' && values.booth === undefined)
      throw new UsageError('a booth worker needs --booth <number>');
    const { password, generated } = await readPassword(values['password-stdin']);
    // Without `--booth` the worker gets no booth, which the check above allows for an admin only.
    // The number typed is the booth's number, and `boothIdByNumber` turns it into the id that is
    // stored.
    const boothId =
      values.booth === undefined
        ? null
        : await boothIdByNumber(db, assemblyId, wholeNumber(values.booth, '--booth'));
    // The default expiry worked out from the polling day travels beside the worker's fields, and
    // `expiresOn` is present among them only if `--expires` was given.
    const worker = await addWorker(
      db,
      assemblyId,
      {
        username,
        role: values.role,
        boothId,
        displayName: values.name ?? '',
        ...(values.expires === undefined ? {} : { expiresOn: values.expires }),
        password,
      },
      defaultBoothExpiry(config.pollingDay),
      null,
      now,
    );
    // `expiresOn` is the first day without sign-in, hence the wording: with an expiry of
    // 2030-05-02 the last day to sign in is 2030-05-01.
    console.log(
      `Added ${values.role} worker ${username}${worker.booth ? ` for booth ${worker.booth.number}` : ''}${
        worker.expiresOn ? `, signing in until the day before ${worker.expiresOn}` : ''
      }.`,
    );
    // Printed after the worker was added, so a failed command shows no password that does not
    // work.
    if (generated) console.log(`Password (shown only now): ${password}`);
  } else if (action === 'reset-password') {
    const { password, generated } = await readPassword(values['password-stdin']);
    // The name is resolved to an id before the call is made, so if that lookup throws, no password
    // has been changed.
    await setWorkerPassword(db, assemblyId, await workerIdByName(db, username), password, null, now);
    console.log(`New password set for ${username}; their sign-ins have ended.`);
    if (generated) console.log(`Password (shown only now): ${password}`);
  } else if (action === 'disable') {
    await changeWorker(db, assemblyId, await workerIdByName(db, username), { disabled: true }, null, now);
    console.log(`${username} can no longer sign in; their sign-ins have ended.`);
  } else {
    // Reached only with a username present; an unknown action without one is reported by the
    // earlier check as a missing name.
    throw new UsageError(`unknown field-worker command ${action ?? ''}`);
  }
}

/**
 * Handles the office-user commands along the same lines as `fieldWorker`, but takes no assembly
 * and no configuration, since none of the staff calls here are given either.
 */
async function officeUser(db: Db, args: string[]) {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { role: { type: 'string' }, name: { type: 'string' }, 'password-stdin': { type: 'boolean' } },
  });
  const [action, username] = positionals;
  if (action === 'list') {
    const rows = await listStaff(db);
    console.table(
      rows.map((row) => ({
        username: row.username,
        name: row.displayName,
        role: row.role,
        authenticator: row.secondFactor ? 'yes' : '',
        disabled: row.disabled ? 'yes' : '',
      })),
    );
    return;
  }
  if (!username) throw new UsageError('name the office user');
  const now = new Date();
  if (action === 'add') {
    // The cast only satisfies the type of `includes`. A missing role is `undefined`, is not in the
    // list and is refused too, so the cast in the `addStaff` call below rests on this check.
    if (!OFFICE_ROLES.includes(values.role as OfficeRole))
      throw new UsageError(`--role must be one of ${OFFICE_ROLES.join(', ')}`);
    const { password, generated } = await readPassword(values['password-stdin']);
    await addStaff(
      db,
      { username, displayName: values.name ?? '', role: values.role as OfficeRole, password },
      null,
      now,
    );
    console.log(`Added office ${values.role} ${username}.`);
    if (generated) console.log(`Password (shown only now): ${password}`);
  } else if (action === 'reset-password') {
    const { password, generated } = await readPassword(values['password-stdin']);
    await setStaffPassword(db, await staffIdByName(db, username), password, null, now);
    console.log(`New password set for ${username}; their sessions have ended.`);
    if (generated) console.log(`Password (shown only now): ${password}`);
  } else if (action === 'reset-second-factor') {
    await resetSecondFactor(db, await staffIdByName(db, username), null, now);
    console.log(`${username} sets up a new authenticator at the next sign-in; their sessions have ended.`);
  } else if (action === 'disable') {
    await changeStaff(db, await staffIdByName(db, username), { disabled: true }, null, now);
    console.log(`${username} can no longer sign in; their sessions have ended.`);
  } else {
    throw new UsageError(`unknown office-user command ${action ?? ''}`);
  }
}

/**
 * Takes the whole `Database` and not just its `db`, because `importRollFile` passes it on to the
 * staging step; generating needs only `db`.
 */
async function roll(database: Database, assemblyId: number, args: string[]) {
  const { db } = database;
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { booths: { type: 'string' }, voters: { type: 'string' } },
  });
  const [action, file] = positionals;
  if (action === 'import') {
    if (!file) throw new UsageError('name the roll file');
    // A wrong or repeated row makes this throw a `RollFileError` before the roll is written, so
    // the line below is printed only for a complete import. Progress goes to standard error,
    // leaving standard output with the result alone.
    const result = await importRollFile(database, file, assemblyId, progressLine('steps written'));
    console.log(
      `Imported: ${result.added} voters added, ${result.updated} updated, ${result.boothsCreated} booths created.`,
    );
  } else if (action === 'generate') {
    // The defaults make a plain `roll generate` ask for 250,000 voters in 280 booths, about 893 to
    // a booth on average. An explicit `--booths 0` is refused.
    const booths = wholeNumber(values.booths, '--booths', 280);
    const voters = wholeNumber(values.voters, '--voters', 250_000);
    const result = await generateRoll(db, {
      booths,
      voters,
      assemblyId,
      onProgress: progressLine('voters generated'),
    });
    console.log(`Generated ${result.voters} voters in ${result.boothIds.length} booths.`);
  } else {
    throw new UsageError(`unknown roll command ${action ?? ''}`);
  }
}

/**
 * Sends one notice and prints what `sendOfficeNotice` answers. The action and kind are checked
 * before the push sender is built, so a mistyped command is reported as such even where push is
 * not configured.
 */
async function notice(db: Db, config: Config, args: string[]) {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      kind: { type: 'string' },
      citizen: { type: 'string' },
    },
  });
  if (positionals[0] !== 'send') throw new UsageError(`unknown notice command ${positionals[0] ?? ''}`);
  if (!NOTICE_KINDS.includes(values.kind as NoticeKind))
    throw new UsageError(`--kind must be one of ${NOTICE_KINDS.join(', ')}`);
  const push = configuredPushSender(config, db, new SystemClock());
  // A title or body left out is passed on as an empty string. `citizenId` is present only with
  // `--citizen`; its absence is what makes the notice one for the whole constituency.
  console.log(
    await sendOfficeNotice(db, push, config.assemblyId, {
      title: values.title ?? '',
      body: values.body ?? '',
      kind: values.kind as NoticeKind,
      ...(values.citizen === undefined ? {} : { citizenId: wholeNumber(values.citizen, '--citizen') }),
    }),
  );
}

/**
 * Reads its arguments by position, without `parseArgs`, as it has no options.
 */
async function citizen(db: Db, assemblyId: number, args: string[]) {
  const [action, email] = args;
  if (action !== 'disable') throw new UsageError(`unknown citizen command ${action ?? ''}`);
  if (!email) throw new UsageError('name the citizen by e-mail');
  // Several accounts may carry one address, since letter case is ignored, hence a count. It is at
  // least 1 here: with no match `disableCitizen` throws a `CitizenError`.
  const count = await disableCitizen(db, assemblyId, email, new Date());
  console.log(
    `${email} can no longer sign in (${count} account${count === 1 ? '' : 's'}); their sign-ins have ended.`,
  );
}

/**
 * Takes exactly one value after the action, so a contact of several words must be quoted: `privacy
 * contact Main Office` leaves `Office` in `rest` and is refused.
 */
async function privacy(db: Db, assemblyId: number, args: string[]) {
  const [action, value, ...rest] = args;
  if (rest.length > 0 || (action !== 'set' && action !== 'contact'))
    throw new UsageError(`unknown privacy command ${args.join(' ')}`);
  // Catches only a missing argument. An empty one, as in `privacy contact ""`, gets through and is
  // refused by `setPrivacyContact` with its own message.
  if (value === undefined)
    throw new UsageError(action === 'set' ? 'name the notice file' : 'give the contact');
  if (action === 'set') {
    // A relative path is resolved against the directory the user typed the command in, because
    // `main` has already changed to it.
    await setPrivacyNotice(db, assemblyId, await fs.readFile(value, 'utf8'));
    console.log(`The privacy notice is now the text of ${value}.`);
  } else {
    await setPrivacyContact(db, assemblyId, value);
    console.log('The default privacy notice now names this contact.');
  }
}

/**
 * Each name here needs its own branch in `main`: the chain there ends in a plain `else` for
 * notices, so a name added only here would run the notice command.
 */
const areas = ['field-worker', 'citizen', 'roll', 'notice', 'privacy', 'office-user'];

/**
 * Answers the exit code: 0 for a finished command or requested help, 2 for an unknown area.
 * Failures are thrown and end as 1.
 */
async function main(argv: string[]) {
  const [area, ...rest] = argv;
  // Decided before the configuration is loaded, so help works on a machine where nothing is set
  // up. `help` and `--help` are not areas and so land here as well.
  if (area === undefined || !areas.includes(area)) {
    console.log(usage);
    return area === undefined || area === 'help' || area === '--help' ? 0 : 2;
  }
  // npm runs workspace scripts inside the workspace; paths given by the user mean where they typed them.
  if (process.env['INIT_CWD']) process.chdir(process.env['INIT_CWD']);
  const config = loadConfig();
  // Stays outside the `try`: if opening fails, for instance because the data directory is locked,
  // there is nothing to close.
  const database = await openConfiguredDatabase(config);
  try {
    // Runs ahead of every command, even a plain `list`, so it has to bear being repeated on a
    // database that is already seeded.
    await seedBase(database.db);
    if (area === 'field-worker') await fieldWorker(database.db, config, rest);
    else if (area === 'citizen') await citizen(database.db, config.assemblyId, rest);
    else if (area === 'roll') await roll(database, config.assemblyId, rest);
    else if (area === 'privacy') await privacy(database.db, config.assemblyId, rest);
    else if (area === 'office-user') await officeUser(database.db, rest);
    else await notice(database.db, config, rest);
    return 0;
  } finally {
    // Awaited here because the `process.exit` that follows would not wait for a close still under
    // way.
    await database.close();
  }
}

// Exits explicitly, so a timer or connection still open cannot keep the finished command running.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A bad file can have a problem for each of thousands of rows, so only the first 20 are shown.
    if (error instanceof RollFileError) {
      console.error(`The roll was not imported:\n  ${error.problems.slice(0, 20).join('\n  ')}`);
    } else if (
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      console.error(`${(error as Error).message}\n\n${usage}`);
    } else if (
      error instanceof FieldWorkerError ||
      error instanceof CitizenError ||
      error instanceof StaffError ||
      error instanceof NoticeError ||
      error instanceof PrivacyNoticeError ||
      error instanceof PushSendError ||
      error instanceof ConfigError ||
      error instanceof DataDirLockedError
    ) {
      // These classes carry a message meant for the person at the terminal, so no stack is
      // printed. A new error class of that kind must join the list, or it falls to the branch
      // below.
      console.error(error.message);
    } else {
      // Anything unforeseen is printed whole, with its stack, for whoever has to trace it.
      console.error(error);
    }
    process.exit(1);
  },
);
