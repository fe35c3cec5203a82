import type { Db } from '../db/connection.js';
import {
  CONTACT_SETTING,
  NOTICE_SETTING,
  noticeMarkup,
  setNoticeSetting,
} from '../privacy/privacy-notice.js';

export class PrivacyNoticeError extends Error {}

/** Makes the office's text the privacy notice, in place of the default one. */
export async function setPrivacyNotice(db: Db, assemblyId: number, text: string) {
  const markup = noticeMarkup(text);
  if (markup.replace(/<[^>]*>/g, '').trim() === '') throw new PrivacyNoticeError('The notice holds no text');
  await setNoticeSetting(db, assemblyId, NOTICE_SETTING, markup);
}

/** Whom the default notice tells people to ask about their data. */
export async function setPrivacyContact(db: Db, assemblyId: number, contact: string) {
  if (contact.trim() === '') throw new PrivacyNoticeError('Give the office, e-mail or phone to ask');
  await setNoticeSetting(db, assemblyId, CONTACT_SETTING, contact.trim());
}
