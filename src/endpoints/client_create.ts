import * as z from 'zod/mini';
import { post } from '../requests/request';
import { isSuccess, readReply, reasonText, serverReply } from '../requests/reply';
import type { ValidationError } from './validation_errors';

/** What the new-client form sends; every value but the two fixed ones is a text. */
export interface ClientCreateValues {
  mleId: string;
  branchId: string;
  userId: string;
  loginToken: string;
  firstName: string;
  surname: string;
  initials: string;
  gender: string;
  idType: string;
  idNumber: string;
  dateOfBirth: string;
  grossSalary: string;
  paymentFrequency: string;
  paymentMoveDirection: string;
  bankBranchCode: string;
  bankAccountType: string;
  bankAccountNo: string;
  paymentMoveRule: string;
  dayOfWeek: string;
  dayOfMonth: string;
  employerCode: string;
}

/** The body of "/client_create", keys in the order the server reads them. */
export function clientCreateBody(v: ClientCreateValues) {
  return {
    mle_id: v.mleId,
    mbr_id: v.branchId,
    user_id: v.userId,
    login_token: v.loginToken,
    first_name: v.firstName,
    surname: v.surname,
    initials: v.initials,
    gender: v.gender,
    id_type: v.idType,
    id_number: v.idNumber,
    date_of_birth: v.dateOfBirth,
    gross_salary: v.grossSalary,
    payment_frequency: v.paymentFrequency,
    payment_move_direction: v.paymentMoveDirection,
    bank_branch_code: v.bankBranchCode,
    bank_account_type: v.bankAccountType,
    bank_account_no: v.bankAccountNo,
    // The form has no consent field of its own: always given.
    client_credit_enquiry_consent: true,
    payment_move_rule: v.paymentMoveRule,
    day_of_week: v.dayOfWeek,
    day_of_month: v.dayOfMonth,
    employer_code: v.employerCode,
    // The channel the client was registered through: always this app.
    client_origination_source: 3,
  };
}

const createReply = serverReply({ return_reason: reasonText });
// Read only from a refusal: a client that was created is created whatever else the reply holds.
const refusedRows = z.object({ validation_errors: z.optional(z.nullable(z.array(z.unknown()))) });

export interface ClientCreateResult {
  created: boolean;
  /** The refused fields in reply order; empty when the reply named none. */
  validationErrors: ValidationError[];
  /** The server's reason, or "" when it gave none as text. */
  returnReason: string;
}

export async function postClientCreate(values: ClientCreateValues): Promise<ClientCreateResult> {
  const decoded = await post('/client_create', clientCreateBody(values));
  const reply = readReply(createReply, decoded, '/client_create');
  if (isSuccess(reply)) return { created: true, validationErrors: [], returnReason: reply.return_reason };
  const rows = readReply(refusedRows, decoded, '/client_create').validation_errors ?? [];
  return {
    created: false,
    validationErrors: rows.map((row) => (typeof row === 'object' && row !== null ? (row as ValidationError) : {})),
    returnReason: reply.return_reason,
  };
}
