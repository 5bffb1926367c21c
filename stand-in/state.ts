import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { REGISTRATION, SEED, type Branch, type Cashbox, type MerchantLegalEntity, type Seed, type User } from './seed';

/** An unguessable token. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** The stand-in's data in memory: the seed as the app has changed it, and the issued login tokens. */
export class StandInState {
  data!: Seed;
  private tokens = new Map<string, number>();
  private nextUserId = REGISTRATION.firstUserId;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.data = structuredClone(SEED);
    this.tokens.clear();
    this.nextUserId = REGISTRATION.firstUserId;
  }

  issueLoginToken(userId: number): string {
    const token = newToken();
    this.tokens.set(token, userId);
    return token;
  }

  /** The user a login token was issued to. */
  tokenOwner(token: string): User | undefined {
    const userId = this.tokens.get(token);
    return userId === undefined ? undefined : this.user(userId);
  }

  user(id: number): User | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  userByName(userName: string): User | undefined {
    return this.data.users.find((u) => u.userName === userName);
  }

  addUser(userName: string, password: string, idNumber: string): User {
    const user: User = { id: this.nextUserId++, userName, password, idNumber, mleId: REGISTRATION.mleId, branchIds: [REGISTRATION.branchId] };
    this.data.users.push(user);
    return user;
  }

  mle(id: number): MerchantLegalEntity {
    const mle = this.data.mles.find((m) => m.id === id);
    if (!mle) throw new Error(`seed has no merchant legal entity ${id}`);
    return mle;
  }

  /** One of the user's branches, by the text form of its id; undefined for any other branch. */
  userBranch(user: User, branchId: unknown): Branch | undefined {
    return this.data.branches.find((b) => user.branchIds.includes(b.id) && String(b.id) === String(branchId));
  }

  branchCashboxes(branchId: number): Cashbox[] {
    return this.data.cashboxes.filter((c) => c.branchId === branchId);
  }

  cashbox(id: string): Cashbox | undefined {
    return this.data.cashboxes.find((c) => c.id === id);
  }
}
