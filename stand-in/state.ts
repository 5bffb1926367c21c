import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { REGISTRATION, SEED, type Branch, type Cashbox, type MerchantLegalEntity, type Seed, type User } from './seed';
import { NUMBERING, type Client, type ConsumerSetup, type Employer } from './seed_clients';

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
  private nextClientNo = NUMBERING.firstClientNo;
  private nextClientId = NUMBERING.firstClientId;
  private nextEnquiryId = NUMBERING.firstEnquiryId;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.data = structuredClone(SEED);
    this.tokens.clear();
    this.nextUserId = REGISTRATION.firstUserId;
    this.nextClientNo = NUMBERING.firstClientNo;
    this.nextClientId = NUMBERING.firstClientId;
    this.nextEnquiryId = NUMBERING.firstEnquiryId;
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

  branch(id: number): Branch | undefined {
    return this.data.branches.find((b) => b.id === id);
  }

  /** The clients of a merchant legal entity, in the order they were registered. */
  clientsOf(mleId: number): Client[] {
    return this.data.clients.filter((c) => c.mleId === mleId);
  }

  /** Any client with this ID number, whichever entity holds it. */
  clientByIdNumber(idNumber: string): Client | undefined {
    return this.data.clients.find((c) => c.idNumber === idNumber);
  }

  /** Registers a client under the next client number and id. */
  addClient(details: Omit<Client, 'clientId' | 'clientNo'>): Client {
    const client: Client = { clientId: String(this.nextClientId++), clientNo: String(this.nextClientNo++), ...details };
    this.data.clients.push(client);
    return client;
  }

  employer(code: string): Employer | undefined {
    return this.data.employers.find((e) => e.code === code);
  }

  consumerSetup(mleId: number): ConsumerSetup {
    const setup = this.data.consumerSetups.find((c) => c.mleId === mleId);
    if (!setup) throw new Error(`seed has no consumer setup for merchant legal entity ${mleId}`);
    return setup;
  }

  newEnquiryId(): number {
    return this.nextEnquiryId++;
  }
}
