import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { OfficeSession, STAGE_PAGE } from './office-session';
import type { OfficeArea } from '@orv/api/office';

/** Admits the console's pages only to a finished sign-in; sends anyone else to their sign-in step. */
export const signedIn: CanActivateFn = async () => {
  const session = inject(OfficeSession);
  const router = inject(Router);
  const stage = await session.restore();
  if (stage === 'signed-in') return true;
  return router.parseUrl(stage === null ? '/signin' : STAGE_PAGE[stage]);
};

/** Admits an area's pages to the roles that reach it; the server checks again on every request. */
export const reaches =
  (area: OfficeArea): CanActivateFn =>
  () => {
    const session = inject(OfficeSession);
    return session.reaches(area) || inject(Router).parseUrl('/');
  };
