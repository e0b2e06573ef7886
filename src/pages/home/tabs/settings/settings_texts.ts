// Texts of the set-up steps 2 and 3, written in English in every interface language.
export const STEP_TWO_TITLE = 'Add branches';
export const STEP_TWO_SUBTITLE = 'Branches help you know sales';
export const STEP_TWO_DONE_TITLE = 'Congratulations, a branch was added successfully';
export const STEP_THREE_TITLE = 'Add employees';
export const STEP_THREE_SUBTITLE = 'Employees and speicify permissions';
