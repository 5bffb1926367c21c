/*
 * Answers a credit enquiry on a person described by the request alone, through one POST endpoint
 * for each row of the bureau table and a single shared handler. The handler first checks the
 * entity's consumer setup and the user's branch, then the surname triggers, then the form fields,
 * and only after these does it take an enquiry id and build the encoded report. A wrong enquiry
 * reason throws a Refusal, while the other failures found here come back as a reply with a
 * non-zero return code.
 */
import type { BodySpec } from '../check';
import { Refusal, requireUser, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import { encodedEnquiryReport } from '../enquiry_report';
import { NATIONAL_ID_TYPE, referenceRows } from '../seed_lists';
import { formDate, isNationalIdNumber } from './client';

// Credit enquiries on people who are not yet clients, one endpoint per bureau.

/** Surnames that the bureaus answer with a failure: one with a reason, one without. */
export const ENQUIRY_TRIGGERS = { notFound: 'notfound', noReason: 'noreason' };

const PERSON: BodySpec = [
  ['first_name', 'text'],
  ['surname', 'text'],
  ['gender', 'text'],
  ['id_type', 'text'],
  ['id_number', 'text'],
  ['date_of_birth', 'text'],
];

const SESSION: BodySpec = [
  ['user_id', 'text'],
  ['login_token', 'text'],
  ['mle_id', 'text'],
];

interface Bureau {
  name: string;
  endpoint: string;
  body: BodySpec;
  /** The bureau takes the declared incomes. */
  incomes: boolean;
}

/**
 * The body and the incomes flag of a row must agree: the handler reads the two salaries where
 * incomes is true and default_enquiry_reason_id where it is false.
 */
const BUREAUS: Bureau[] = [
  {
    name: 'Compuscan',
    endpoint: '/compuscan_non_client_credit_check',
    body: [...SESSION, ['gross_salary', 'text'], ['net_salary', 'text'], ['mbr_id', 'text'], ...PERSON],
    incomes: true,
  },
  { name: 'Vericred', endpoint: '/vericred_non_client_credit_check', body: [...SESSION, ['mbr_id', 'text'], ...PERSON, ['default_enquiry_reason_id', 'integer']], incomes: false },
  { name: 'XDS', endpoint: '/XDS_non_client_credit_check', body: [...SESSION, ['mbr_id', 'text'], ...PERSON, ['default_enquiry_reason_id', 'integer']], incomes: false },
];

const description = (endpoint: string, country: string, id: string) => referenceRows(endpoint, country).find((row) => String(row.id) === id)?.description;

async function enquire(bureau: Bureau, ctx: HandlerContext): Promise<Reply> {
  const user = requireUser(ctx);
  const body = ctx.body as Record<string, string>;
  const setup = ctx.state.consumerSetup(user.mleId);
  const country = ctx.state.mle(user.mleId).countryCode;
  if (!setup.enabled) return { return_code: 4, return_reason: 'Non-client enquiries are not enabled for this merchant legal entity' };
  if (!bureau.incomes && ctx.body.default_enquiry_reason_id !== setup.defaultEnquiryReasonId) {
    throw new Refusal(`"default_enquiry_reason_id" must be the consumer setup's ${setup.defaultEnquiryReasonId}`);
  }
  if (!ctx.state.userBranch(user, body.mbr_id)) return { return_code: 1, return_reason: 'Branch is not linked to this user' };

  // Trimmed and lower-cased, so " NotFound " also sets off the trigger. The triggers come before
  // the field checks and work even when the rest of the form is faulty.
  const surname = body.surname.trim().toLowerCase();
  if (surname === ENQUIRY_TRIGGERS.notFound) return { return_code: 1, return_reason: `${bureau.name} has no consumer that matches these details` };
  if (surname === ENQUIRY_TRIGGERS.noReason) return { return_code: 2 };

  const gender = description('/gender_list', country, body.gender);
  const idType = description('/id_type_list', country, body.id_type);
  // Faults are gathered rather than returned one at a time: an empty first name and an unknown
  // gender give "Please check the first name, gender".
  const wrong: string[] = [];
  if (body.first_name.trim() === '') wrong.push('first name');
  if (surname === '') wrong.push('surname');
  if (!gender) wrong.push('gender');
  if (!idType) wrong.push('ID type');
  // An empty number is wrong for every ID type; the country's own format is tested for the
  // national ID type alone.
  if (body.id_number.trim() === '' || (body.id_type === NATIONAL_ID_TYPE && !isNationalIdNumber(body.id_number.trim(), country))) wrong.push('ID number');
  if (!formDate(body.date_of_birth)) wrong.push('date of birth (dd/MM/yyyy)');
  // Joining the two salaries tests both at once: "" and "12000" pass, "12000.50" does not.
  if (bureau.incomes && !/^\d*$/.test(body.gross_salary + body.net_salary)) wrong.push('incomes (whole amounts)');
  if (wrong.length) return { return_code: 3, return_reason: `Please check the ${wrong.join(', ')}` };

  // Taken after the last check, so a refused enquiry uses up no id.
  const enquiryId = ctx.state.newEnquiryId();
  const encodedPdf = await encodedEnquiryReport({
    bureau: bureau.name,
    enquiryId,
    enquiryReason: setup.defaultEnquiryReason,
    firstName: body.first_name.trim(),
    surname: body.surname.trim(),
    idNumber: body.id_number.trim(),
    idType: idType ?? '',
    gender: gender ?? '',
    dateOfBirth: body.date_of_birth,
    incomes: bureau.incomes ? { gross: body.gross_salary, nett: body.net_salary } : undefined,
    enquiryDate: new Date().toISOString().slice(0, 10),
  });
  return { return_code: 0, return_reason: 'Enquiry successful', enquiry_id: enquiryId, encoded_pdf: encodedPdf };
}

export const enquiry: EndpointDef[] = BUREAUS.map((bureau) => ({
  method: 'POST',
  endpoint: bureau.endpoint,
  body: bureau.body,
  handle: (ctx) => enquire(bureau, ctx),
}));
