/**
 * One field the server refused, as its reply gives it. Rows are shown as they
 * came: a name or reason that is missing or not text shows as an empty half.
 */
export interface ValidationError {
  readonly field_name?: unknown;
  readonly error?: unknown;
}
