/** The kinds of job, by name. */
export const WORK = {
  noticeDelivery: 'notice-delivery',
  pushTopics: 'push-topics',
  cleanUp: 'clean-up',
  retention: 'retention',
  /** Content published or withdrawn, and notices sent, at the time set for them. */
  scheduledWork: 'scheduled-work',
  staffMail: 'staff-mail',
} as const;
