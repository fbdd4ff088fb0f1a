/** A site or a building, and the saved tests taken there. */
export interface Job {
  id: number;
  name: string;
  /** Empty when none was given. */
  address: string;
  /** Empty when none was given. */
  note: string;
  /** The moment it was made, as ISO date text: 2026-12-24T09:30:00.000Z. */
  created: string;
  /** How many saved tests belong to it. */
  tests: number;
}

export const JOB_NAME_MAX_LENGTH = 120;

/**
 * The name a job is stored under: `typed` trimmed, or undefined when that is
 * empty or longer than JOB_NAME_MAX_LENGTH characters, counted as code points
 * (an emoji counts one, not the two a text input's maxlength counts).
 */
export function jobName(typed: string): string | undefined {
  const name = typed.trim();
  const length = [...name].length;
  return length > 0 && length <= JOB_NAME_MAX_LENGTH ? name : undefined;
}
