export interface LoginThrottleOptions {
  /** failed logins of one e-mail within the window that lock it; 0 turns the limit off */
  maxFailures: number;
  windowMs: number;
  /** how long a locked e-mail is refused, whatever the password */
  lockMs: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  maxFailures: 10,
  windowMs: 10 * 60_000,
  lockMs: 10 * 60_000,
};

interface Entry {
  failures: number[];
  lockedUntil: number;
}

// Guessed e-mails are free to make up; past this many the stale ones are forgotten first.
const MAX_ENTRIES = 10_000;

/** Counts failed password checks per e-mail and locks an e-mail that fails too often. */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Whether a password check may run for the e-mail. An allowed attempt counts as a failure until
   * `succeeded` says otherwise, so that checks running side by side cannot pass the limit.
   */
  attempt(email: string): boolean {
    const { maxFailures, windowMs, lockMs } = this.options;
    if (maxFailures <= 0) return true;
    const key = email.toLowerCase();
    const now = this.now();
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    if (entry.lockedUntil > now) return false;
    entry.failures = entry.failures.filter((at) => at > now - windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= maxFailures) {
      entry.lockedUntil = now + lockMs;
      entry.failures = [];
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) this.forgetStale(now);
    return true;
  }

  /** A right password: the e-mail starts again with no failures and no lock. */
  succeeded(email: string): void {
    this.entries.delete(email.toLowerCase());
  }

  private forgetStale(now: number): void {
    for (const [key, entry] of this.entries) {
      const last = entry.failures[entry.failures.length - 1] ?? 0;
      if (entry.lockedUntil <= now && last <= now - this.options.windowMs) this.entries.delete(key);
    }
    // entries are kept in order of their last attempt
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}
