/** A setting that stops the start, with a message naming it. */
export class ConfigError extends Error {}
