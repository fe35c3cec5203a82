/**
 * Recently checked sign-ins, by token hash, so that a busy worker's every request does not cost a
 * database look-up. The database's notice of an ended sign-in evicts its entry in every process at
 * once; an entry lives `lifetimeMs` at most, which bounds what a lost notice could leave behind. In
 * this process `forgetSignIns` ends them all at once.
 */
export class SignInCache<T> {
  private readonly entries = new Map<string, { value: T; until: number }>();
  /** Bumped by `forget`, so that a look-up begun before it does not store what it read. */
  private generation = 0;

  constructor(
    private readonly lifetimeMs: number,
    private readonly maxEntries = 50_000,
  ) {}

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.until > performance.now()) return entry.value;
    this.entries.delete(key);
    return undefined;
  }

  /** The generation to hand back to `set` once the look-up is done. */
  begin(): number {
    return this.generation;
  }

  set(key: string, value: T, generation: number) {
    if (this.lifetimeMs <= 0 || generation !== this.generation) return;
    // Random tokens cannot grow it without bound: past the cap it starts afresh.
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { value, until: performance.now() + this.lifetimeMs });
  }

  forget() {
    this.generation++;
    this.entries.clear();
  }

  evict(key: string) {
    this.generation++;
    this.entries.delete(key);
  }
}

const live = new Set<SignInCache<unknown>>();

export function registerSignInCache(cache: SignInCache<unknown>): () => void {
  live.add(cache);
  return () => live.delete(cache);
}

/** Ends one cached sign-in in this process at once, before the database's notice comes back. */
export function forgetSignIn(tokenHash: string) {
  for (const cache of live) cache.evict(tokenHash);
}

/** Ends every cached sign-in of this process; call it after revoking tokens or changing a worker. */
export function forgetSignIns() {
  for (const cache of live) cache.forget();
}
