/**
 * Types for the functions of `initial-files.mjs`, which find, measure and compress a build's
 * files.
 */
export function initialFiles(dist: string): string[];
export function withStaticImports(dist: string, named: string[]): string[];
export function initialSizes(dist: string): { files: number; raw: number; gzip: number; brotli: number };
export function gzip(content: Buffer): Buffer;
export function brotli(content: Buffer): Buffer;
