// Kept apart from the other constants, which read the build's settings, so reducers need none.

/** The member of an action that holds an API-call description for the API middleware. */
export const CALL_API = 'CALL_API';

/** Spelled so on purpose: every module that files records directly exchanges it under this name. */
export const TYPE_UPDATE_ENTITIY = 'TYPE_UPDATE_ENTITIY';
