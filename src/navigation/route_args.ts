import type { RouteArgs } from './navigator';

/** The text form of a route argument that may arrive as a number or a text; "" when absent. */
export function textArg(args: RouteArgs, key: string): string {
  const value = args[key];
  return value === undefined || value === null ? '' : String(value);
}

/** Whether the screen was opened with arguments at all (some screens are opened without). */
export function hasArgs(args: RouteArgs): boolean {
  return Object.keys(args).length > 0;
}
