import arrow from './images/arrow.svg';
import confettiBall from './images/confetti_ball.svg';
import endBackground from './images/end_background.svg';
import hintClue from './images/hint_clue.svg';
import hintKey from './images/hint_key.svg';
import hintRemove from './images/hint_remove.svg';
import hintReveal from './images/hint_reveal.svg';
import hintSkip from './images/hint_skip.svg';
import howToPlayExample from './images/how_to_play_example.png';
import medal from './images/medal.svg';
import partyPopper from './images/party_popper.svg';
import priceBadge from './images/price_badge.svg';
import share from './images/share.svg';
import slot from './images/slot.svg';
import smile from './images/smile.svg';

/** The game's pictures; each view gives them their size. */
export const GameImages = {
  arrow: { uri: arrow },
  confettiBall: { uri: confettiBall },
  endBackground: { uri: endBackground },
  hintClue: { uri: hintClue },
  hintKey: { uri: hintKey },
  hintRemove: { uri: hintRemove },
  hintReveal: { uri: hintReveal },
  hintSkip: { uri: hintSkip },
  howToPlayExample: { uri: howToPlayExample },
  medal: { uri: medal },
  partyPopper: { uri: partyPopper },
  priceBadge: { uri: priceBadge },
  share: { uri: share },
  slot: { uri: slot },
  smile: { uri: smile },
} as const;
