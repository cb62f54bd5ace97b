/**
 * About one phone screen of rows: a list draws these first and the rows below a moment later, so
 * that their pictures do not hold up the ones on screen; the start asks for their pictures early.
 */
export const FIRST_ROWS = 6;
