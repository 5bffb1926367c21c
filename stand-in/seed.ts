import { CLIENTS, CONSUMER_SETUPS, EMPLOYERS, type Client, type ConsumerSetup, type Employer } from './seed_clients';

// The stand-in's starting data: one road of the sign-in per user, and the clients
// of seed_clients.ts. Everything here is made-up test data for this machine; the
// passwords are listed in README.md.

export interface MerchantLegalEntity {
  id: number;
  name: string;
  countryCode: string;
}

export interface Branch {
  id: number;
  name: string;
  mleId: number;
  /** The cashbox the branch preselects; null when none is set up. */
  preselectedCashboxId: string | null;
  /** "return_code" of the preselected-cashbox reply when it is not the usual one. */
  preselectedReturnCode?: number;
}

export interface Cashbox {
  id: string;
  description: string;
  password: string;
  branchId: number;
}

export interface User {
  id: number;
  userName: string;
  password: string;
  idNumber: string | null;
  mleId: number;
  branchIds: number[];
  /** The sign-in answers with "status" 200 and a token pair instead of signing in. */
  tokenPairSignIn?: boolean;
}

export interface Seed {
  mles: MerchantLegalEntity[];
  branches: Branch[];
  cashboxes: Cashbox[];
  users: User[];
  clients: Client[];
  employers: Employer[];
  consumerSetups: ConsumerSetup[];
}

export const SEED: Seed = {
  mles: [
    { id: 3, name: 'Ferrovan Finance (Pty) Ltd', countryCode: 'ZA' },
    { id: 7, name: 'Ferrovan Namibia', countryCode: 'NA' },
    // Entities whose consumer setup prefers the other two bureaus.
    { id: 4, name: 'Ferrovan Credit (Pty) Ltd', countryCode: 'ZA' },
    { id: 5, name: 'Ferrovan Rural Finance (Pty) Ltd', countryCode: 'ZA' },
  ],
  branches: [
    { id: 11, name: 'Sandton', mleId: 3, preselectedCashboxId: '1101' },
    { id: 12, name: 'Soweto', mleId: 3, preselectedCashboxId: '1201' },
    { id: 13, name: 'Midrand', mleId: 3, preselectedCashboxId: null },
    { id: 14, name: 'Durban Central', mleId: 3, preselectedCashboxId: '1401' },
    { id: 15, name: 'Pinetown', mleId: 3, preselectedCashboxId: '1501' },
    { id: 16, name: 'Umhlanga', mleId: 3, preselectedCashboxId: '1601' },
    { id: 17, name: 'Bloemfontein', mleId: 3, preselectedCashboxId: null },
    { id: 18, name: 'Kimberley', mleId: 3, preselectedCashboxId: '1801', preselectedReturnCode: 1 },
    { id: 21, name: 'Windhoek Central', mleId: 7, preselectedCashboxId: '2101' },
    { id: 31, name: 'Rustenburg', mleId: 4, preselectedCashboxId: '3101' },
    { id: 41, name: 'Polokwane', mleId: 5, preselectedCashboxId: '4101' },
  ],
  cashboxes: [
    { id: '1101', description: 'Sandton Till 1', password: 'Till#1', branchId: 11 },
    { id: '1102', description: 'Sandton Till 2', password: 'Till#2', branchId: 11 },
    { id: '1201', description: 'Soweto Till 1', password: 'Till#1', branchId: 12 },
    { id: '1301', description: 'Midrand Till 1', password: 'Till#1', branchId: 13 },
    { id: '1401', description: 'Durban Central Till 1', password: 'Till#1', branchId: 14 },
    { id: '1501', description: 'Pinetown Till 1', password: 'Till#1', branchId: 15 },
    { id: '1601', description: 'Umhlanga Till 1', password: 'Till#1', branchId: 16 },
    { id: '1701', description: 'Bloemfontein Till 1', password: 'Till#1', branchId: 17 },
    { id: '1801', description: 'Kimberley Till 1', password: 'Till#1', branchId: 18 },
    { id: '2101', description: 'Windhoek Till 1', password: 'Till#1', branchId: 21 },
    { id: '3101', description: 'Rustenburg Till 1', password: 'Till#1', branchId: 31 },
    { id: '4101', description: 'Polokwane Till 1', password: 'Till#1', branchId: 41 },
  ],
  users: [
    { id: 101, userName: 'thandi', password: 'Thandi#2026', idNumber: null, mleId: 3, branchIds: [11] },
    { id: 102, userName: 'sipho', password: 'Sipho#2026', idNumber: null, mleId: 3, branchIds: [12, 13] },
    { id: 103, userName: 'lerato', password: 'Lerato#2026', idNumber: null, mleId: 3, branchIds: [14, 15, 16] },
    { id: 104, userName: 'pieter', password: 'Pieter#2026', idNumber: null, mleId: 3, branchIds: [17] },
    { id: 105, userName: 'ndapewa', password: 'Ndapewa#2026', idNumber: null, mleId: 7, branchIds: [21] },
    { id: 106, userName: 'token200', password: 'Token#2026', idNumber: null, mleId: 3, branchIds: [11], tokenPairSignIn: true },
    { id: 107, userName: 'oddbox', password: 'Oddbox#2026', idNumber: null, mleId: 3, branchIds: [18] },
    { id: 108, userName: 'zodwa', password: 'Zodwa#2026', idNumber: null, mleId: 4, branchIds: [31] },
    { id: 109, userName: 'kagiso', password: 'Kagiso#2026', idNumber: null, mleId: 5, branchIds: [41] },
  ],
  clients: CLIENTS,
  employers: EMPLOYERS,
  consumerSetups: CONSUMER_SETUPS,
};

/** How registration treats new users. */
export const REGISTRATION = {
  /** Ids of registered users count on from here. */
  firstUserId: 201,
  /** The branch (with its preselected cashbox) that a registered user signs in to. */
  branchId: 11,
  mleId: 3,
  /** This user name answers with "status" 200 and a token pair. */
  tokenPairUserName: 'tokenreg',
  /** An ID number that the lender knows as no staff member. */
  refusedIdNumber: '0000000000000',
};
