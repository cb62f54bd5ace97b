// Long run of random play: counts the sequences played and those that broke a rule of the game.
import fc from 'fast-check';
import { performance } from 'node:perf_hooks';
import { gameSequenceArbitrary, playSequence } from '../src/game/testing/gameSequenceProperty';

const SEQUENCES = Number(process.env.GAME_SEQUENCES ?? 100_000);
const SHOWN = 5;

let played = 0;
let moves = 0;
const broken: string[] = [];
const started = performance.now();
// The property never fails, so that every sequence runs and every broken one is counted.
fc.check(
  fc.property(gameSequenceArbitrary, (sequence) => {
    played += 1;
    const { moves: made, violations } = playSequence(sequence);
    moves += made;
    if (violations.length > 0) {
      broken.push(`answer ${JSON.stringify(sequence.answer)}: ${violations.join('; ')}`);
    }
    return true;
  }),
  { numRuns: SEQUENCES },
);
const seconds = (performance.now() - started) / 1000;

console.log(`game sequences played: ${played} (${moves} moves)`);
console.log(`sequences breaking a rule: ${broken.length}`);
for (const line of broken.slice(0, SHOWN)) console.log(`  ${line}`);
console.log(`sequences per second: ${Math.round(played / seconds)}`);
if (broken.length > 0) process.exitCode = 1;
