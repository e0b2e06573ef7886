// Debug-log lines of the home screen (its captions are rows of the translation table).

export const ON_MESSAGE_LOG = 'On message';
export const ON_LAUNCH_LOG = 'On launch';
export const ON_RESUME_LOG = 'On resume';
