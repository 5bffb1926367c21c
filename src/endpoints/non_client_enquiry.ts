import * as z from 'zod/mini';
import { post } from '../requests/request';
import { isSuccess, readReply, reasonText, serverReply } from '../requests/reply';

/** A credit bureau that runs enquiries on people who are not clients yet. */
export interface Bureau {
  readonly code: string;
  readonly consumerName: string;
  readonly endpoint: string;
  /** Only this bureau takes the person's incomes. */
  readonly showGrossAndNet: boolean;
}

export const BUREAUS: readonly Bureau[] = [
  { code: '1', consumerName: 'Compuscan', endpoint: '/compuscan_non_client_credit_check', showGrossAndNet: true },
  { code: '5', consumerName: 'Vericred', endpoint: '/vericred_non_client_credit_check', showGrossAndNet: false },
  { code: '3', consumerName: 'XDS', endpoint: '/XDS_non_client_credit_check', showGrossAndNet: false },
];

/** The bureau of the consumer setup's preferred code; none for any other code. */
export function bureauOf(code: string): Bureau | undefined {
  return BUREAUS.find((b) => b.code === code);
}

export interface NonClientEnquiryRequest {
  user_id: string;
  login_token: string;
  mle_id: string;
  mbr_id: string;
  first_name: string;
  surname: string;
  gender: string;
  id_type: string;
  id_number: string;
  /** "dd/MM/yyyy", or empty. */
  date_of_birth: string;
  gross_salary: string;
  net_salary: string;
  default_enquiry_reason_id: number | null;
}

/** The body of the bureau's enquiry, keys in the order each bureau expects. */
export function nonClientEnquiryBody(bureau: Bureau, r: NonClientEnquiryRequest): Record<string, unknown> {
  const person = {
    first_name: r.first_name,
    surname: r.surname,
    gender: r.gender,
    id_type: r.id_type,
    id_number: r.id_number,
    date_of_birth: r.date_of_birth,
  };
  if (bureau.showGrossAndNet) {
    return {
      user_id: r.user_id,
      login_token: r.login_token,
      mle_id: r.mle_id,
      gross_salary: r.gross_salary,
      net_salary: r.net_salary,
      mbr_id: r.mbr_id,
      ...person,
    };
  }
  return {
    user_id: r.user_id,
    login_token: r.login_token,
    mle_id: r.mle_id,
    mbr_id: r.mbr_id,
    ...person,
    default_enquiry_reason_id: r.default_enquiry_reason_id,
  };
}

export const NO_REASON = 'No reason provided';

export type NonClientEnquiryResult =
  | { ok: true; readable: true; enquiryId: number; encodedPdf: string }
  /** Done (and charged), but without its enquiry number or report. */
  | { ok: true; readable: false }
  | { ok: false; reason: string };

const report = z.object({ enquiry_id: z.int(), encoded_pdf: z.string() });

/**
 * Runs the enquiry at the bureau. A success without its enquiry number and
 * report is still a done enquiry: it is told as such, never as a failure.
 */
export async function postNonClientCreditCheck(bureau: Bureau, request: NonClientEnquiryRequest): Promise<NonClientEnquiryResult> {
  const reply = readReply(serverReply({ return_reason: reasonText }), await post(bureau.endpoint, nonClientEnquiryBody(bureau, request)), bureau.endpoint);
  if (!isSuccess(reply)) {
    const text = reply.return_reason;
    return { ok: false, reason: text.trim() === '' ? NO_REASON : text };
  }
  const read = report.safeParse(reply);
  if (!read.success) return { ok: true, readable: false };
  return { ok: true, readable: true, enquiryId: read.data.enquiry_id, encodedPdf: read.data.encoded_pdf };
}
