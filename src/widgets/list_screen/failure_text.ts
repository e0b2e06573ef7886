import { messageOf } from '../../utils/error_message';

/**
 * The text form of a failure, as list screens show it in place of their grid:
 * "Exception: " and the message for a failure of the HTTP layer (any Error),
 * the value itself otherwise.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return messageOf(error);
}
