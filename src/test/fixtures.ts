/** A "/client_search" record with every key that opening a client reads. */
export const record = (over: Record<string, unknown> = {}) => ({
  return_code: 0,
  client_no: 'C1001',
  user_name: 'thandi',
  client_name: 'Sipho',
  client_surname: 'Dlamini',
  client_id_number: '9999999999999',
  client_budget_id: '55',
  client_id: '501',
  cli_status: 'Active',
  employer_name: 'Sasol',
  employment_type: 'Permanent',
  home_branch: 'Sandton',
  use_client_budget: true,
  budget_date: null,
  valid_budget_period: false,
  preferred_choice_nlr: 3,
  quorlix_active: true,
  add_budget_from_enquiry: false,
  sassa_client: false,
  sassa_client_type: 0,
  payment_frequency: '2',
  fic_enquiry_enabled: true,
  force_budget_expenses: false,
  ...over,
});

/** A camera stream whose one video track is live, as the camera screen watches it. */
export const liveStream = () =>
  ({ getVideoTracks: () => [{ readyState: 'live', addEventListener: () => undefined, removeEventListener: () => undefined }] }) as unknown as MediaStream;
