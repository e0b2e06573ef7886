/** How long the sign-in, chooser and home snack bars stay. */
export const SNACK_BAR_DURATION_MS = 4000;
