// The text of a failure, as the screens show it and the services pass it on.

/** The message text of a thrown value, for showing to the user. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'object' && 'message' in error && typeof error.message === 'string')
    return error.message;
  return String(error);
}

/**
 * A failure's text set inside a sentence of ours: isolated (U+2068 … U+2069), so a
 * back-end message in Latin letters inside an Arabic sentence keeps its own direction
 * and its full stop at its end.
 */
export function isolatedMessage(text: string): string {
  return `\u2068${text}\u2069`;
}
