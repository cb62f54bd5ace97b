import type { ImageURISource } from 'react-native';
import { FOOTER_HEIGHT as F } from '../heads/HeadFooter';
import arrowDown from './images/tutorial_arrow_down.svg';
import arrowDownLeft from './images/tutorial_arrow_down_left.svg';
import arrowUpLeft from './images/tutorial_arrow_up_left.svg';
import arrowUpRight from './images/tutorial_arrow_up_right.svg';
import { TAB, type Tab } from './tabs';
import { TUTORIAL_PAGE_COUNT } from './tutorialLength';

export { TUTORIAL_PAGE_COUNT };

export const TUTORIAL_FADE_MS = 500;

/** The tutorial's drawing area: the window's width, and its height less the status bar. */
export interface TutorialArea {
  W: number;
  H: number;
}

/** Where a spotlight's hole is, measured in its panel (x from the panel's right edge), and what it does. */
export interface SpotlightPlace {
  x: number;
  y: number;
  radius: number;
  isShowOk: boolean;
  isTouchableImage: boolean;
  WIDTH?: number;
  HEIGHT?: number;
  xPanel?: number;
  yPanel?: number;
}

/** Offsets from the drawing area's edges, as absolute positions take them. */
export interface Place {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface Arrow {
  picture: ImageURISource;
  size: number;
  place: Place;
}

export interface TutorialPage {
  text: string;
  textSize: number;
  textPlace: Place;
  spotlights: SpotlightPlace[];
  arrows: Arrow[];
  /** A dark band over the lowest third of the area, below the spotlights' panels. */
  lowerBand?: boolean;
  /** Selected once the page has been moved on from. */
  tabAfter?: Tab;
  /** The tab the page talks about, selected when a restart shows the page again. */
  shownOver?: Tab;
}

const TEXT_SIZE = 22;
const TEXT_MARGIN = 20;
const LAST_TEXT_SIZE = 28;
const HEADER_SPOT = { y: 45, radius: 47 };

const arrow = (picture: string, size: number, place: Place): Arrow => ({
  picture: { uri: picture, width: size, height: size },
  size,
  place,
});

/** Page 0's large circle over the middle, which the pages about a whole tab share. */
const wholeTab = ({ W, H }: TutorialArea): SpotlightPlace => ({
  x: W / 2,
  y: H / 2 - 20,
  radius: W / 2 + 50,
  isShowOk: true,
  isTouchableImage: false,
});

/** A tab button of the footer: a wing's two buttons share its width. */
const tabButton = ({ W, H }: TutorialArea, x: number): SpotlightPlace => ({
  x,
  y: H - F / 2,
  radius: (W - F) / 8,
  isShowOk: false,
  isTouchableImage: true,
});

/** A text across the width, kept off the edges: a line too long for a narrow window wraps. */
const fullWidth = (place: Place): Place => ({ left: TEXT_MARGIN, right: TEXT_MARGIN, ...place });

const PAGES: ((area: TutorialArea) => TutorialPage)[] = [
  (area) => ({
    text: 'اینجا صفحه‌ی استیکرهاته',
    textSize: TEXT_SIZE,
    textPlace: { right: 40, bottom: 40 },
    spotlights: [wholeTab(area)],
    arrows: [arrow(arrowUpLeft, 80, { right: 0, bottom: 66 })],
  }),
  ({ W, H }) => ({
    text: 'با لمس این دکمه، به صفحه‌ی گیف‌ها برو',
    textSize: TEXT_SIZE,
    textPlace: fullWidth({ bottom: F + 130 }),
    spotlights: [tabButton({ W, H }, (3 * (W - F)) / 8)],
    arrows: [arrow(arrowDown, 110, { right: (3 * (W - F)) / 8 - 50, bottom: F + 20 })],
    tabAfter: TAB.GIFS,
  }),
  (area) => ({
    text: 'اینجا صفحه‌ی گیف‌هاته',
    textSize: TEXT_SIZE,
    textPlace: { right: 20, bottom: F - 20 },
    spotlights: [wholeTab(area)],
    // Above the OK button at the bottom left, clear of it.
    arrows: [arrow(arrowUpRight, 80, { right: area.W / 2 + F / 3, bottom: F })],
    shownOver: TAB.GIFS,
  }),
  ({ W, H }) => ({
    text: 'با لمس این دکمه، به صفحه‌ی بازی برو',
    textSize: TEXT_SIZE,
    textPlace: fullWidth({ bottom: F + 90 }),
    spotlights: [tabButton({ W, H }, (7 * (W - F)) / 8 + F)],
    arrows: [arrow(arrowDownLeft, 100, { right: (W - F) / 2 + F / 2, bottom: F })],
    tabAfter: TAB.GAME,
  }),
  (area) => ({
    text: 'اینجا صفحه‌ی بازی زوبرینه',
    textSize: TEXT_SIZE,
    textPlace: { right: 40, bottom: 40 },
    spotlights: [wholeTab(area)],
    arrows: [arrow(arrowUpLeft, 80, { right: 0, bottom: 66 })],
    shownOver: TAB.GAME,
  }),
  // The coin button at the header's left end and the invitation button at its right end, whether
  // or not the invitation button is shown.
  ({ W, H }) => ({
    text: 'با لمس این دکمه‌ها می‌تونی اعتبارتو افزایش بدی',
    textSize: TEXT_SIZE,
    textPlace: fullWidth({ top: 194 }),
    spotlights: [
      {
        ...HEADER_SPOT,
        x: W / 2 - 50,
        WIDTH: W / 2,
        HEIGHT: (2 * H) / 3,
        isShowOk: true,
        isTouchableImage: false,
      },
      {
        ...HEADER_SPOT,
        x: 50,
        WIDTH: W / 2,
        HEIGHT: (2 * H) / 3,
        xPanel: W / 2,
        isShowOk: false,
        isTouchableImage: false,
      },
    ],
    arrows: [
      arrow(arrowUpLeft, 80, { left: 50, top: 114 }),
      arrow(arrowUpRight, 80, { right: 50, top: 114 }),
    ],
    lowerBand: true,
    tabAfter: TAB.STICKERS,
  }),
  ({ W, H }) => ({
    text: 'اولین کله‌ت رو اضافه کن',
    textSize: LAST_TEXT_SIZE,
    textPlace: fullWidth({ bottom: F + 150 }),
    spotlights: [{ x: W / 2, y: H - F / 2, radius: F / 2, isShowOk: false, isTouchableImage: true }],
    arrows: [arrow(arrowDown, 100, { right: W / 2 - 50, bottom: F + 50 })],
  }),
];

/** The page to show, or nothing once the tutorial is over (or the saved page is not one of its own). */
export function tutorialPage(pageNumber: number, area: TutorialArea): TutorialPage | undefined {
  return Number.isInteger(pageNumber) ? PAGES[pageNumber]?.(area) : undefined;
}

export const isLastTutorialPage = (pageNumber: number) => pageNumber === TUTORIAL_PAGE_COUNT - 1;
