/** The tutorial's pages are 0 to 6; from 7 on it is over and shows nothing. */
export const TUTORIAL_PAGE_COUNT = 7;

export const tutorialOver = (pageNumber: number) => pageNumber >= TUTORIAL_PAGE_COUNT;
