/** The kinds of job, by name. */
export const WORK = {
  noticeDelivery: 'notice-delivery',
  pushTopics: 'push-topics',
  cleanUp: 'clean-up',
  retention: 'retention',
} as const;
