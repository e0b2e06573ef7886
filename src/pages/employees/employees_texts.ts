// Texts of the employees list, written in English in every interface language.
export const EMPLOYEES_LIST_TITLE = 'Inform and control employees';
export const EMPLOYEES_LIST_SEARCH_HINT = 'Search ';
export const NOT_SET_NAME = '(Not Set)';
export const PERMISSIONS_LINK = 'Permissions';
