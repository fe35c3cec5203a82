import type { ComplaintSuggestionReply } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';

/** Text below this likeness is another matter, wherever it was filed. */
const TEXT_FLOOR = 0.25;
const SUGGESTED = 5;

/**
 * The complaints that may be the one `id` repeats, most alike first: likeness of the title and
 * text (trigram similarity) weighs most, and the place adds to it (the same booth, else the same
 * ward, else alike addresses). Only complaints another may be a duplicate of are offered.
 */
export async function similarComplaints(
  db: Db,
  assemblyId: number,
  id: number,
): Promise<ComplaintSuggestionReply['suggestions']> {
  const own = await db
    .selectFrom('complaint')
    .select('id')
    .where('id', '=', id)
    .where('assembly_id', '=', assemblyId)
    .executeTakeFirst();
  if (!own) throw refusal(404, `There is no complaint ${id}`);
  const { rows } = await sql<{
    id: number;
    title: string;
    status: ComplaintSuggestionReply['suggestions'][number]['status'];
    ward: string | null;
    booth_number: number | null;
    booth_name: string | null;
    created_at: Date;
    likeness: number;
  }>`
    WITH scored AS (
      SELECT o.*,
        0.5 * similarity(o.title, c.title) + 0.5 * similarity(o.title || ' ' || o.description, c.title || ' ' || c.description) AS text_likeness,
        greatest(
          CASE WHEN o.booth_id = c.booth_id THEN 1 WHEN o.ward_id = c.ward_id THEN 0.5 ELSE 0 END,
          CASE WHEN coalesce(o.address, '') <> '' AND coalesce(c.address, '') <> ''
            THEN similarity(o.address, c.address) ELSE 0 END
        ) AS place_likeness
      FROM complaint AS c
      JOIN complaint AS o ON o.assembly_id = c.assembly_id AND o.id <> c.id AND o.duplicate_of IS NULL
      WHERE c.id = ${id}
    )
    SELECT s.id, s.title, s.status, w.name AS ward, b.number AS booth_number, b.name AS booth_name,
      s.created_at, round((0.75 * s.text_likeness + 0.25 * s.place_likeness)::numeric, 3)::float8 AS likeness
    FROM scored AS s
    LEFT JOIN ward AS w ON w.id = s.ward_id
    LEFT JOIN booth AS b ON b.id = s.booth_id
    WHERE s.text_likeness >= ${TEXT_FLOOR}
    ORDER BY likeness DESC, s.id DESC
    LIMIT ${SUGGESTED}`.execute(db);
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    status: row.status,
    ward: row.ward ?? '',
    booth: row.booth_number === null ? '' : row.booth_name || `Booth ${row.booth_number}`,
    filedAt: new Date(row.created_at).toISOString(),
    likeness: Number(row.likeness),
  }));
}
