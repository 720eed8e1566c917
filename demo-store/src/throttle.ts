import crypto from 'node:crypto';
import net from 'node:net';

export interface LoginThrottleOptions {
  /** failed logins of one e-mail within the window that lock it; 0 turns the limit off */
  maxFailures: number;
  windowMs: number;
  /** how long a locked e-mail (or client) is refused, whatever the password */
  lockMs: number;
  /** failed logins from one client address within the window that lock it; 0 turns it off */
  clientMaxFailures: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  maxFailures: 10,
  windowMs: 10 * 60_000,
  lockMs: 10 * 60_000,
  clientMaxFailures: 100,
};

interface Entry {
  failures: number[];
  lockedUntil: number;
  /** the failures that set the lock, so that taking back the attempt that set it lifts it */
  lockedBy?: number[];
}

interface CounterLimits {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  /** keys tracked one by one */
  capacity: number;
  /** shared entries that take the keys arriving while `capacity` live keys are tracked */
  overflowBuckets: number;
}

/**
 * Failures per key within a window, and a lock once they reach the limit.
 *
 * Memory is bounded without ever forgetting a live lock or an in-window failure: entries that
 * have run out are dropped, and while `capacity` keys are live, a key with no entry of its own is
 * counted in one of `overflowBuckets` shared entries picked by a hash of the key. A key keeps
 * counting in its bucket as long as the bucket is live, so moving back to an entry of its own
 * never restarts its count. Under such a flood a bucket can lock the few real keys that share it
 * until it runs out: refusing a login then is the price of never letting a guess through unseen.
 */
class FailureCounter {
  private readonly entries = new Map<string, Entry>();
  private readonly buckets: Entry[];
  private lastSweep = -Infinity;

  constructor(
    private readonly limits: CounterLimits,
    private readonly now: () => number,
  ) {
    this.buckets = Array.from({ length: limits.overflowBuckets }, () => ({
      failures: [],
      lockedUntil: 0,
    }));
  }

  get size(): number {
    return this.entries.size;
  }

  private live(entry: Entry, now: number): boolean {
    if (entry.lockedUntil > now) return true;
    const last = entry.failures[entry.failures.length - 1];
    return last !== undefined && last > now - this.limits.windowMs;
  }

  private bucketOf(key: string): Entry {
    const hash = crypto.createHash('sha256').update(key).digest();
    return this.buckets[hash.readUInt32BE(0) % this.buckets.length];
  }

  /** The entry that counts for the key, made when there is room; undefined only to read. */
  private entryOf(key: string, now: number, create: boolean): Entry | undefined {
    const own = this.entries.get(key);
    if (own) return own;
    const bucket = this.bucketOf(key);
    if (this.live(bucket, now)) return bucket;
    if (!create) return undefined;
    if (this.entries.size >= this.limits.capacity) this.sweep(now);
    if (this.entries.size >= this.limits.capacity) return bucket;
    const entry: Entry = { failures: [], lockedUntil: 0 };
    this.entries.set(key, entry);
    return entry;
  }

  // A full scan, at most once a second: a flood of live keys must not make every attempt scan.
  private sweep(now: number): void {
    if (now - this.lastSweep < 1000) return;
    this.lastSweep = now;
    for (const [key, entry] of this.entries) if (!this.live(entry, now)) this.entries.delete(key);
  }

  locked(key: string): boolean {
    const now = this.now();
    const entry = this.entryOf(key, now, false);
    return entry !== undefined && entry.lockedUntil > now;
  }

  /** Counts an attempt as a failure; a success takes it back with `forgive` or `clear`. */
  count(key: string): void {
    const now = this.now();
    const entry = this.entryOf(key, now, true);
    if (!entry) return;
    entry.failures = entry.failures.filter((at) => at > now - this.limits.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.limits.maxFailures) {
      entry.lockedUntil = now + this.limits.lockMs;
      entry.lockedBy = entry.failures;
      entry.failures = [];
    }
  }

  /** Takes back one counted attempt (it succeeded), leaving the key's other failures. */
  forgive(key: string): void {
    const entry = this.entries.get(key) ?? this.bucketOf(key);
    // no attempt is counted while locked: with none since, the lock is this attempt's doing
    if (entry.failures.length === 0 && entry.lockedBy && entry.lockedUntil > this.now()) {
      entry.failures = entry.lockedBy;
      entry.lockedUntil = 0;
    }
    entry.lockedBy = undefined;
    entry.failures.pop();
  }

  /** Forgets the key's failures; a shared bucket only loses the one attempt. */
  clear(key: string): void {
    if (!this.entries.delete(key)) this.forgive(key);
  }
}

/**
 * The client a limit counts: an IPv4 address, or the /64 network of an IPv6 address, since one
 * IPv6 client is usually handed a whole /64.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!net.isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** Counts failed password checks per e-mail and per client, and locks either one that fails too often. */
export class LoginThrottle {
  private readonly emails: FailureCounter;
  private readonly clients: FailureCounter;

  constructor(
    private readonly options: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE,
    now: () => number = Date.now,
    /** keys tracked one by one before the shared buckets take over */
    capacity = { emails: 50_000, clients: 20_000 },
  ) {
    const { windowMs, lockMs } = options;
    this.emails = new FailureCounter(
      {
        maxFailures: options.maxFailures,
        windowMs,
        lockMs,
        capacity: capacity.emails,
        overflowBuckets: 4096,
      },
      now,
    );
    this.clients = new FailureCounter(
      {
        maxFailures: options.clientMaxFailures,
        windowMs,
        lockMs,
        capacity: capacity.clients,
        overflowBuckets: 1024,
      },
      now,
    );
  }

  /** e-mails tracked one by one (for the memory bound's tests) */
  get trackedEmails(): number {
    return this.emails.size;
  }

  /**
   * Whether a password check may run for the e-mail from the client. An allowed attempt counts as
   * a failure until `succeeded` says otherwise, so that checks running side by side cannot pass
   * the limit.
   */
  attempt(email: string, client = 'unknown'): boolean {
    const key = email.toLowerCase();
    const byEmail = this.options.maxFailures > 0;
    const byClient = this.options.clientMaxFailures > 0;
    if (byClient && this.clients.locked(client)) return false;
    if (byEmail && this.emails.locked(key)) return false;
    if (byEmail) this.emails.count(key);
    if (byClient) this.clients.count(client);
    return true;
  }

  /**
   * A right password: the e-mail starts again with no failures and no lock; the client only has
   * this attempt taken back, so that logging in to an account of its own never clears its count.
   */
  succeeded(email: string, client = 'unknown'): void {
    if (this.options.maxFailures > 0) this.emails.clear(email.toLowerCase());
    if (this.options.clientMaxFailures > 0) this.clients.forgive(client);
  }
}
