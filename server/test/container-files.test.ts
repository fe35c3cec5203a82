/*
 * Reads the compose file, the Dockerfile, the ignore list and the root package file, and checks
 * that they agree with each other and with the defaults of `loadConfig`. The compose file is
 * parsed as YAML, but the Dockerfile is only searched as text, mostly in its last stage. The
 * layout of its lines therefore matters: an instruction written another way can fail here even if
 * it builds the same image.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { loadConfig } from '../src/config.js';

// No container engine runs where the tests do: these checks hold the compose file and the image
// description to what the server reads, so that `docker compose up` starts what was tested.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file: string) => fs.readFileSync(path.join(repoRoot, file), 'utf8');

/**
 * Holds only the keys the checks below read. All are optional, so a key missing from the file
 * shows up as a failing test.
 */
interface ComposeService {
  image?: string;
  build?: string;
  environment?: Record<string, string>;
  volumes?: string[];
  ports?: string[];
  depends_on?: Record<string, { condition: string }>;
  healthcheck?: { test: string[] };
}

const compose = parse(read('compose.yaml')) as {
  services: Record<string, ComposeService>;
  volumes: Record<string, unknown>;
};
const dockerfile = read('Dockerfile');
/**
 * The last stage is the one that becomes the image, so settings of earlier stages must not count.
 * Without a match the index is -1 and only the last character is left, which fails the checks on
 * it.
 */
const finalStage = dockerfile.slice(dockerfile.lastIndexOf('\nFROM '));
/**
 * Turns a line such as `ENV A=1 B=2` into `{ A: '1', B: '2' }`. It splits at spaces and equals
 * signs, so a value containing either would be cut short.
 */
const imageEnv = Object.fromEntries(
  [...finalStage.matchAll(/^ENV (.+)$/gm)].flatMap((line) =>
    line[1]!.split(' ').map((pair) => pair.split('=') as [string, string]),
  ),
);

describe('the container image', () => {
  it('is built in stages and runs the bundle as an unprivileged user with production packages only', () => {
    expect(dockerfile.match(/^FROM /gm)?.length).toBeGreaterThanOrEqual(2);
    expect(finalStage).toMatch(/^RUN npm ci --omit=dev /m);
    expect(finalStage).toMatch(/^USER node$/m);
    expect(finalStage).toMatch(/^CMD \["node", .*"server\/dist\/main\.js"\]$/m);
    expect(finalStage).toMatch(/^HEALTHCHECK .*\n?.*\/health/m);
  });

  it('installs every workspace in both stages and carries the built app and office console', () => {
    const workspaces = (JSON.parse(read('package.json')) as { workspaces: string[] }).workspaces;
    // Splitting at each `FROM` leaves the text before the first stage as element 0, which is
    // dropped. The workspace name is passed as the message, so a failure tells which copy line is
    // lacking.
    for (const stage of dockerfile.split(/^FROM /m).slice(1))
      for (const workspace of workspaces)
        expect(stage, workspace).toMatch(new RegExp(`^COPY ${workspace}/package.json ${workspace}/$`, 'm'));
    // The server's default folders are made relative to the repository root, since the image must
    // hold the built files at the same relative places for those defaults to find them.
    const config = loadConfig({});
    for (const dir of [config.appDir, config.officeDir]) {
      const built = path.relative(repoRoot, dir);
      expect(finalStage).toContain(`COPY --from=build /src/${built} ${built}`);
    }
  });

  it('listens on the network and keeps its data directory as a volume', () => {
    // The server's own default is the loopback address, which could not be reached from outside
    // the container.
    expect(imageEnv['HOST']).toBe('0.0.0.0');
    expect(finalStage).toMatch(new RegExp(`^VOLUME ${imageEnv['DATA_DIR']}$`, 'm'));
  });

  it('leaves what the image does not need out of the build context', () => {
    // Compared line by line, so an entry must be written exactly like this; further entries are
    // allowed.
    const ignored = read('.dockerignore').split('\n');
    // The settings file and the credential files of compose hold secrets: no image layer may.
    expect(ignored).toEqual(
      expect.arrayContaining(['.git', '**/node_modules', '**/dist', 'data', '.env', 'secrets']),
    );
  });
});

describe('the compose file', () => {
  const { db, server } = compose.services;

  it('runs PostgreSQL 16 or newer with its data in a named volume, checked before the server starts', () => {
    // An image named `postgres:16-alpine` gives 16. A name without a number gives NaN, which fails
    // the comparison.
    const major = Number(/^postgres:(\d+)/.exec(db!.image ?? '')?.[1]);
    expect(major).toBeGreaterThanOrEqual(16);
    expect(db!.healthcheck?.test.join(' ')).toContain('pg_isready');
    // The part before the colon must be declared under the top-level `volumes`, so a path on the
    // host would fail here.
    const [volume] = db!.volumes![0]!.split(':');
    expect(compose.volumes).toHaveProperty(volume!);
    // With this condition compose waits until the health check passes, not merely until the
    // container has started.
    expect(server!.depends_on).toEqual({ db: { condition: 'service_healthy' } });
  });

  it('points the server built here at that database with a password it must be given', () => {
    expect(server!.build).toBe('.');
    // The password placeholder is replaced by a plain word so that the address parses. The host
    // must be `db`, the service's name, which is how containers of one compose project reach each
    // other.
    const url = new URL(server!.environment!['DATABASE_URL']!.replace(/\$\{[^}]+\}/, 'secret'));
    expect([url.hostname, url.port, url.pathname]).toEqual([
      'db',
      '5432',
      `/${db!.environment!['POSTGRES_DB']}`,
    ]);
    expect(url.username).toBe(db!.environment!['POSTGRES_USER']);
    // Compose stops with a message when the password is not set, rather than using a built-in one.
    for (const value of [server!.environment!['DATABASE_URL'], db!.environment!['POSTGRES_PASSWORD']])
      expect(value).toContain('${ORV_DB_PASSWORD:?');
  });

  it('keeps the media in a named volume at the data directory and publishes the port the server listens on', () => {
    const [volume, target] = server!.volumes![0]!.split(':');
    expect(compose.volumes).toHaveProperty(volume!);
    // If the two paths differed, the server would write its media outside the named volume.
    expect(target).toBe(imageEnv['DATA_DIR']);
    // The container's port is the last part of a mapping: `9000:8100` gives '8100'. The port on
    // the host may differ.
    expect(server!.ports![0]!.split(':').at(-1)).toBe(imageEnv['PORT']);
  });
});
