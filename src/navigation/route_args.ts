/** The text form of a route argument that may arrive as a number or a text. */
export function textArg(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  return value === undefined || value === null ? '' : String(value);
}

export function hasArgs(args: Record<string, unknown>): boolean {
  return Object.keys(args).length > 0;
}
