/*
 * Inserts a fixed set of job openings for the demo constituency in one statement, with creation
 * dates counted back from 20 December 2026.
 */
import { ASSEMBLY_ID } from '@orv/api';
import type { Db } from '../db/connection.js';

/**
 * Midnight UTC, so day(2) is 18 December 2026. The demo applications must be dated after the job
 * they answer.
 */
const day = (offset: number) => new Date(Date.UTC(2026, 11, 20) - offset * 86_400_000);

/** Four open jobs with their pictures (shipped in `media/job/large/`) and one filled already. */
const demoJobs = [
  {
    job_title: 'Field coordinator',
    job_description: 'Coordinate volunteers in two wards. Two-wheeler and Tamil typing required.',
    job_image: 'opening-1.png',
    created_at: day(2),
  },
  {
    job_title: 'Data entry operator',
    job_description: 'Full-time at the constituency office. Typing speed 30 wpm in Tamil and English.',
    job_image: 'opening-2.png',
    created_at: day(5),
  },
  {
    job_title: 'Social media assistant',
    job_description: 'Photograph events and post updates. Part-time, flexible hours.',
    job_image: 'opening-3.png',
    created_at: day(8),
  },
  {
    job_title: 'Office driver',
    job_description: 'Drive the office van to camps and meetings. Licence with badge, five years of driving.',
    job_image: 'opening-4.png',
    created_at: day(11),
  },
  {
    job_title: 'Camp volunteer',
    job_description: 'Help at the eye camp in Kovilur.',
    job_image: '',
    open: false,
    created_at: day(40),
  },
];

/**
 * seedDemoApplications looks jobs up by job_title, so a renamed title has to change there as well.
 * Jobs that give no open value leave it to the database; only the camp volunteer is closed
 * explicitly.
 */
export async function seedDemoJobs(db: Db): Promise<void> {
  await db
    .insertInto('job')
    .values(demoJobs.map((job) => ({ ...job, assembly_id: ASSEMBLY_ID })))
    .execute();
}
