/*
 * Carries out what staff do to a single complaint: move it on, assign it, close it as a duplicate,
 * set its picture and publish it. Changes to the row go through a transaction that reads the
 * complaint under a lock, checks it, updates it and records an audit entry. Slow or outside work
 * stays out of that transaction: picture files are made before it, replaced ones are removed after
 * it, and the citizen is notified once it has committed. A failed push therefore cannot undo a
 * move.
 */
import {
  NEXT_STATUSES,
  type ComplaintAssignBody,
  type ComplaintChangeReply,
  type ComplaintDuplicateBody,
  type ComplaintPictureBody,
  type ComplaintPublicBody,
  type ComplaintStatusBody,
  type OfficeComplaintStatus,
  type PictureRedaction,
} from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import type { MediaStore } from '../media/media-store.js';
import { PushSendError, type PushSender } from '../push/push-sender.js';
import { sendNotice } from '../push/send-notice.js';
import { recordAudit } from '../audit/audit.js';
import { STATUS_WORDS } from './complaint-details.js';
import { publishPicture, removePublicPicture } from './complaint-picture.js';
import { complaintStaff } from './complaint-settings.js';

/**
 * `media` holds the public renditions and `privateMedia` the originals kept for staff; swapping
 * the two would expose originals.
 */
export interface ComplaintDeps {
  db: Db;
  media: MediaStore;
  privateMedia: MediaStore;
  push: PushSender;
  assemblyId: number;
}

/**
 * The name promises more than the type does: readComplaint returns this shape for unlocked reads
 * too, and those values may be out of date by the time a transaction starts.
 */
interface Locked {
  id: number;
  status: OfficeComplaintStatus;
  /**
   * Null when no citizen is linked to the complaint; tellCitizen then sends nothing.
   */
  citizen_id: number | null;
  title: string;
  image: string;
  picture_public: boolean;
  /**
   * Typed as unknown because it comes from a JSON column; setComplaintPicture writes it as an
   * array of boxes, and changeComplaintStatus casts it back.
   */
  picture_redactions: unknown;
  /**
   * The name of the rendition now in the public store, which setComplaintPicture needs in order to
   * remove it after a replacement.
   */
  public_image: string;
  published_at: Date | null;
}

/** The complaint as it stands; `lock` keeps it from other changes until the transaction ends. */
async function readComplaint(db: Db, assemblyId: number, id: number, lock: boolean): Promise<Locked> {
  // The assembly is part of the condition, so a complaint of another assembly is answered with the
  // same 404 as one that does not exist.
  const query = db
    .selectFrom('complaint')
    .select([
      'id',
      'status',
      'citizen_id',
      'title',
      'image',
      'picture_public',
      'picture_redactions',
      'public_image',
      'published_at',
    ])
    .where('id', '=', id)
    .where('assembly_id', '=', assemblyId);
  // A row lock lasts until its transaction ends, so `lock` is of use only when `db` is a
  // transaction.
  const row = await (lock ? query.forUpdate() : query).executeTakeFirst();
  if (!row) throw refusal(404, `There is no complaint ${id}`);
  return row;
}

/**
 * Refuses with 409 when the target is not among the next statuses listed for the current one.
 * Callers run it on the locked row, so the answer still holds when the move is written.
 */
function checkMove(from: OfficeComplaintStatus, to: OfficeComplaintStatus) {
  if (!NEXT_STATUSES[from].includes(to as never)) {
    throw refusal(409, `A complaint that is ${STATUS_WORDS[from]} cannot be moved to ${STATUS_WORDS[to]}`);
  }
}

/** Moves the complaint, keeps who moved it and the notes with the move, and records it. */
async function move(
  trx: Db,
  complaint: Locked,
  to: OfficeComplaintStatus,
  notes: {
    citizenNote: string;
    internalNote: string;
    solution?: string;
    publicImage?: string;
    duplicateOf?: number;
  },
  staffId: number,
  now: Date,
) {
  // This update must come first: it fires the trigger that adds the row to
  // complaint_status_change, and the next statement finds that row as the complaint's highest id.
  // The caller's lock on the complaint keeps another move from adding a later one in between.
  // Optional values left undefined keep their columns as they are.
  await trx
    .updateTable('complaint')
    .set({
      status: to,
      status_at: now,
      ...(notes.solution !== undefined ? { solution: notes.solution } : {}),
      ...(notes.publicImage !== undefined ? { public_image: notes.publicImage } : {}),
      ...(notes.duplicateOf !== undefined ? { duplicate_of: notes.duplicateOf } : {}),
    })
    .where('id', '=', complaint.id)
    .execute();
  // The trigger wrote the move; the notes and who made it go with it.
  await trx
    .updateTable('complaint_status_change')
    .set({ staff_id: staffId, citizen_note: notes.citizenNote, internal_note: notes.internalNote })
    .where('id', '=', (eb) =>
      eb
        .selectFrom('complaint_status_change')
        .select((e) => e.fn.max('id').as('id'))
        .where('complaint_id', '=', complaint.id),
    )
    .execute();
  // `complaint` was read before the update, so its status is still the one the complaint is moving
  // from.
  await recordAudit(
    trx,
    {
      staffId,
      action: 'status',
      subject: 'complaint',
      subjectId: complaint.id,
      details: {
        from: complaint.status,
        to,
        ...(notes.duplicateOf ? { duplicateOf: notes.duplicateOf } : {}),
      },
    },
    now,
  );
}

/** Tells the citizen who filed the complaint, on their own devices only. */
export async function tellCitizen(
  deps: ComplaintDeps,
  complaint: Pick<Locked, 'id' | 'citizen_id'>,
  status: OfficeComplaintStatus,
  body: string,
): Promise<ComplaintChangeReply['notice']> {
  // The result tells the console what became of the notice: no device to send to, accepted for at
  // least one device, or failed.
  if (complaint.citizen_id === null) return 'no-device';
  try {
    const delivery = await sendNotice(
      deps.db,
      deps.push,
      { citizenId: complaint.citizen_id },
      {
        title: `Complaint ${complaint.id}: ${STATUS_WORDS[status]}`,
        body,
        data: { value: 'complaint', complaintId: String(complaint.id), status },
      },
    );
    if (delivery.sent === 0) return 'no-device';
    return delivery.accepted > 0 ? 'sent' : 'failed';
  } catch (error) {
    // The change is already committed when this runs, so a push failure is reported as a result
    // instead of making the whole request fail. Other errors are passed on.
    if (error instanceof PushSendError) return 'failed';
    throw error;
  }
}

/**
 * Moves a complaint on (`new` → in progress or rejected, in progress → solved or rejected), with a
 * note to the citizen, who is told on their phone. A rejection needs its reason. A solved complaint's
 * picture becomes public, blacked out as set, unless the office keeps it for staff.
 */
export async function changeComplaintStatus(
  deps: ComplaintDeps,
  id: number,
  body: ComplaintStatusBody,
  staffId: number,
  now: Date,
): Promise<ComplaintChangeReply['notice']> {
  const citizenNote = body.citizenNote.trim();
  const reason = (body.reason ?? '').trim();
  if (citizenNote === '') throw refusal(400, 'Please write the note to the citizen');
  if (body.status === 'rejected' && reason === '') throw refusal(400, 'Please give the reason for rejecting');
  // This first read takes no lock. It supplies the picture's settings and refuses an impossible
  // move before any time is spent on the picture.
  const current = await readComplaint(deps.db, deps.assemblyId, id, false);
  checkMove(current.status, body.status);
  // Handed to publishPicture as its `record` step, so the transaction begins once the new
  // renditions have a name. It gets a blank name when there is nothing to show, and undefined when
  // the move does not concern the picture.
  const moved = async (publicImage: string | undefined) =>
    deps.db.transaction().execute(async (trx) => {
      // Someone else may have moved the complaint while the picture was being prepared, so it is
      // read again under the lock and the move is checked a second time.
      const complaint = await readComplaint(trx, deps.assemblyId, id, true);
      checkMove(complaint.status, body.status);
      await move(
        trx,
        complaint,
        body.status,
        {
          citizenNote,
          internalNote: (body.internalNote ?? '').trim(),
          ...(body.status === 'solved' ? { solution: citizenNote } : {}),
          ...(body.status === 'rejected' ? { solution: reason } : {}),
          ...(publicImage !== undefined ? { publicImage } : {}),
        },
        staffId,
        now,
      );
      return complaint;
    });
  // Solving is the one move that touches the public picture; the others go straight to the
  // transaction and leave public_image unchanged.
  const complaint =
    body.status === 'solved'
      ? await publishPicture(
          deps.media,
          deps.privateMedia,
          {
            name: current.image,
            public: current.picture_public,
            redactions: current.picture_redactions as PictureRedaction[],
          },
          moved,
        )
      : await moved(undefined);
  // The citizen sees the reason under the note, as in "We cannot take this up.", then "Reason:
  // Private land" on the next line. The stored note does not include it, since the reason is kept
  // as the solution.
  const text = body.status === 'rejected' ? `${citizenNote}\nReason: ${reason}` : citizenNote;
  return tellCitizen(deps, complaint, body.status, text);
}

/** Gives the complaint to a caseworker or manager (or to no one), who finds it among "assigned to you". */
export async function assignComplaint(
  deps: ComplaintDeps,
  id: number,
  body: ComplaintAssignBody,
  staffId: number,
  now: Date,
): Promise<void> {
  const staff = await complaintStaff(deps.db);
  // Null means taking the complaint away from its assignee; any other id has to be found among the
  // staff who take complaints.
  const assignee =
    body.assigneeId === null ? undefined : staff.find((member) => member.id === body.assigneeId);
  if (body.assigneeId !== null && !assignee) {
    throw refusal(400, 'Complaints can go only to a caseworker or a manager who can sign in');
  }
  await deps.db.transaction().execute(async (trx) => {
    // The row itself is not used: the call locks the complaint and refuses one that is not in this
    // assembly.
    await readComplaint(trx, deps.assemblyId, id, true);
    // The assignment counts as seen when there is no assignee or when staff take the complaint
    // themselves. Otherwise it is marked unseen and adds to the assignee's "assigned to you" count
    // in the inbox.
    await trx
      .updateTable('complaint')
      .set({
        assignee_id: body.assigneeId,
        assignee_seen: body.assigneeId === null || body.assigneeId === staffId,
      })
      .where('id', '=', id)
      .execute();
    // The internal note is kept in this audit entry alone; an assignment adds no status change
    // that could hold it.
    await recordAudit(
      trx,
      {
        staffId,
        action: 'assign',
        subject: 'complaint',
        subjectId: id,
        details: {
          assigneeId: body.assigneeId,
          assignee: assignee?.name ?? null,
          internalNote: (body.internalNote ?? '').trim(),
        },
      },
      now,
    );
  });
}

/**
 * Links a complaint to the one it repeats and closes it (rejected, with the other's number as the
 * reason); its citizen is told which complaint carries it on.
 */
export async function markDuplicate(
  deps: ComplaintDeps,
  id: number,
  body: ComplaintDuplicateBody,
  staffId: number,
  now: Date,
): Promise<ComplaintChangeReply['notice']> {
  // Checked before the transaction, since it needs nothing from the database.
  if (body.of === id) throw refusal(400, 'A complaint cannot be a duplicate of itself');
  const citizenNote = body.citizenNote.trim();
  if (citizenNote === '') throw refusal(400, 'Please write the note to the citizen');
  const complaint = await deps.db.transaction().execute(async (trx) => {
    const complaint = await readComplaint(trx, deps.assemblyId, id, true);
    checkMove(complaint.status, 'rejected');
    const original = await trx
      .selectFrom('complaint')
      .select(['id', 'duplicate_of'])
      .where('id', '=', body.of)
      .where('assembly_id', '=', deps.assemblyId)
      .executeTakeFirst();
    if (!original) throw refusal(404, `There is no complaint ${body.of}`);
    // The target must not be a duplicate itself. If 7 already repeats 3, marking 9 as a duplicate
    // of 7 is refused, and the message names 3 so that staff can link to that one instead.
    if (original.duplicate_of !== null) {
      throw refusal(409, `Complaint ${body.of} is itself a duplicate of complaint ${original.duplicate_of}`);
    }
    const internalNote = (body.internalNote ?? '').trim();
    await move(
      trx,
      complaint,
      'rejected',
      { citizenNote, internalNote, solution: `Duplicate of complaint ${body.of}`, duplicateOf: body.of },
      staffId,
      now,
    );
    // `move` has already recorded the change of status; this second entry records the link and the
    // internal note.
    await recordAudit(
      trx,
      {
        staffId,
        action: 'duplicate',
        subject: 'complaint',
        subjectId: id,
        details: { of: body.of, internalNote },
      },
      now,
    );
    return complaint;
  });
  // The returned row still has its old status, so the new one is passed separately.
  return tellCitizen(deps, complaint, 'rejected', citizenNote);
}

/**
 * Whether the picture may be public once solved, and which parts are blacked out. On a solved
 * complaint the public renditions are made again at once (under a new name) or taken down.
 */
export async function setComplaintPicture(
  deps: ComplaintDeps,
  id: number,
  body: ComplaintPictureBody,
  staffId: number,
  now: Date,
): Promise<void> {
  const current = await readComplaint(deps.db, deps.assemblyId, id, false);
  if (current.image === '') throw refusal(404, `Complaint ${id} has no picture`);
  // Boxes are fractions of the picture's width and height, cut here to end at its edge: x 0.75
  // with width 0.5 is stored with width 0.25.
  const redactions = body.redactions.map((box) => ({
    x: box.x,
    y: box.y,
    width: Math.min(box.width, 1 - box.x),
    height: Math.min(box.height, 1 - box.y),
  }));
  // Saves the settings, together with the new public name if there is one, and returns the public
  // name the row had before, because the complaint is read ahead of the update.
  const record = async (publicImage: string | undefined) =>
    deps.db.transaction().execute(async (trx) => {
      const complaint = await readComplaint(trx, deps.assemblyId, id, true);
      await trx
        .updateTable('complaint')
        .set({
          picture_public: body.public,
          picture_redactions: JSON.stringify(redactions),
          ...(publicImage !== undefined ? { public_image: publicImage } : {}),
        })
        .where('id', '=', id)
        .execute();
      await recordAudit(
        trx,
        {
          staffId,
          action: 'picture',
          subject: 'complaint',
          subjectId: id,
          details: { public: body.public, redactions: redactions.length },
        },
        now,
      );
      return complaint.public_image;
    });
  // Before the complaint is solved there is no rendition to make again; the saved settings are
  // used when changeComplaintStatus solves it.
  if (current.status !== 'solved') {
    await record(undefined);
    return;
  }
  const replaced = await publishPicture(
    deps.media,
    deps.privateMedia,
    { name: current.image, public: body.public, redactions },
    record,
  );
  // Removal waits until the row points to the new name, so the app is not left with a reference to
  // deleted files. When there was no earlier rendition, nothing is removed.
  await removePublicPicture(deps.media, replaced);
}

/**
 * Publishes a solved complaint in the app's public list with the title and text the caseworker
 * wrote or approved, or changes them; the citizen's own words are never shown there.
 */
export async function publishComplaint(
  deps: ComplaintDeps,
  id: number,
  body: ComplaintPublicBody,
  staffId: number,
  now: Date,
): Promise<void> {
  await deps.db.transaction().execute(async (trx) => {
    // The lock keeps the status and published_at from changing between this check and the update.
    const complaint = await readComplaint(trx, deps.assemblyId, id, true);
    if (complaint.status !== 'solved') {
      throw refusal(409, 'Only a solved complaint is shown in the app, so only its public text is published');
    }
    // Publishing again changes the texts but keeps the first publication time, since published_at
    // is set to `now` only while it is null.
    await trx
      .updateTable('complaint')
      .set({
        public_title: body.title.trim(),
        public_text: body.text.trim(),
        published_at: complaint.published_at ?? now,
      })
      .where('id', '=', id)
      .execute();
    // `first` is judged from the row as read before the update, so it is true for the first
    // publication and false for later edits.
    await recordAudit(
      trx,
      {
        staffId,
        action: 'publish',
        subject: 'complaint',
        subjectId: id,
        details: { first: complaint.published_at === null },
      },
      now,
    );
  });
}
