import { minutesText, RetryLater, Slots, WindowCounter } from './limits';

export interface SignInLimits {
  /** Failed sign-ins allowed per user name within the window. */
  perName: number;
  /** Failed sign-ins allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
  /** Password hashes computed at once; past it sign-ins answer 503 with Retry-After. */
  hashesInFlight: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perName: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
  hashesInFlight: 8,
};

export const BUSY_MESSAGE = 'Máy chủ đang bận, vui lòng thử lại sau giây lát';
const tooMany = (minutes: number) =>
  `Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${minutes} phút`;

/** The form a user name is counted under: "Admin ", "admin" and its NFD spelling are one name. */
export const normaliseName = (name: string) => name.normalize('NFC').trim().toLowerCase();

/**
 * Failed sign-ins counted per user name (a guessed password of one account) and per address (one
 * password sprayed over many names); successes are not counted. Both limits apply.
 */
export class SignInGuard {
  private readonly names: WindowCounter;
  private readonly addresses: WindowCounter;
  readonly hashes: Slots;

  constructor(limits: SignInLimits) {
    this.names = new WindowCounter(limits.perName, limits.windowMs);
    this.addresses = new WindowCounter(limits.perAddress, limits.windowMs);
    this.hashes = new Slots(limits.hashesInFlight);
  }

  /** Throws a 429 before any hashing when the name or the address has used up its failures. */
  check(name: string, address: string): void {
    const wait = Math.max(
      this.names.blockedFor(normaliseName(name)),
      this.addresses.blockedFor(address),
    );
    if (wait > 0) throw new RetryLater(429, tooMany(minutesText(wait)), Math.ceil(wait / 1000));
  }

  failed(name: string, address: string): void {
    this.names.add(normaliseName(name));
    this.addresses.add(address);
  }

  /** The account's own failures end with a success; the address keeps its count. */
  succeeded(name: string): void {
    this.names.clear(normaliseName(name));
  }

  /** Runs a password hash within the cap on hashes in flight. */
  hash<T>(work: () => Promise<T>): Promise<T> {
    return this.hashes.run(work, BUSY_MESSAGE);
  }
}
