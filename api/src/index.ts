export * from './envelope.js';
export * from './input.js';
export * from './voter.js';
export * from './endpoints.js';
export * from './shell.js';
export * from './field.js';
export * from './citizen.js';
