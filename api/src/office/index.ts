export * from './session.js';
export * from './staff.js';
export * from './notices.js';
export * from './audit.js';
export * from './content.js';
export * from './access.js';
export * from './roll.js';
