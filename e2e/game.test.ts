/*
 * Plays the word game in a browser as a new user and compares the board, the panels and the
 * balance with the level data and prices imported from the service. startGame opens an app of its
 * own for the test and enters the game tab; the helpers then read cells, tap letters, buy hints
 * and move to the next level. Expected amounts go from rials through `coins` and `fa` to the
 * Persian digits on screen. SEED_LEVELS and levelPrices count levels from zero, while the screen
 * counts from one.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { SEED_LEVELS, levelPrices } from '../service/content/levels';
import type { ServiceSettings } from '../service/settings';
import { screenshot, startApp, waitForSaved, type RunningApp } from './harness/app';

/**
 * Written in the form getComputedStyle returns, because it is compared as a string.
 */
const GREEN = 'rgb(46, 170, 92)';
/** Rials to coins, as the service sends it in the user record. */
const RATIO = 0.05;
/**
 * Each amount is rounded by itself, and the tests add and subtract rounded coins: 1000 rials give
 * 1000 * 0.05 = 50.
 */
const coins = (rials: number) => Math.round(rials * RATIO);
/**
 * Moves each digit to the Persian block that starts at U+06F0: in 1000 the 1 becomes U+06F1, which
 * gives ۱۰۰۰. No grouping mark is added, so the screen must show none either.
 */
const fa = (n: number) => String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A new user on a fresh service, in the game tab. */
async function startGame(
  options: { settings?: Partial<ServiceSettings>; viewport?: { width: number; height: number } } = {},
) {
  // Stored before the waits below, so afterEach closes the app even when one of them times out.
  app = await startApp(options);
  const { page } = app;
  await page.getByTestId('coin-button').waitFor();
  await openGameTab(page);
  return app;
}

/**
 * Returns once the key grid is visible. board and gridRows read the cells with evaluateAll, which
 * does not wait, so they depend on this.
 */
async function openGameTab(page: Page) {
  await page.getByRole('tab', { name: 'بازی' }).tap();
  await page.getByTestId('key-grid').waitFor();
}

/**
 * Gives the text as shown, in Persian digits, so it is compared with `fa` of a number and not with
 * the number.
 */
const currentLevel = (page: Page) => page.getByTestId('level-current').innerText();
const balance = (page: Page) => page.getByTestId('coin-button').innerText();
const hintPanel = (page: Page) => page.getByTestId('hint-panel');
const successPanel = (page: Page) => page.getByTestId('success-panel');

/** Waits for the fades of panels and dialogs to end (spinners turn for ever and do not count). */
async function settled(page: Page) {
  // With no animation at all `every` is true at once. A finished or paused one passes too, so the
  // wait lasts just as long as some finite fade is running.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An animation without an effect has no timing and is judged by its play state alone.
      const timing = animation.effect?.getComputedTiming();
      return timing?.iterations === Infinity || animation.playState !== 'running';
    }),
  );
}

/** A screenshot once the screen has come to rest. */
async function restingScreenshot(page: Page, name: string) {
  await settled(page);
  await screenshot(page, name);
}

/** The letters on the grid's twenty keys and in the slots, as drawn ('' for an empty cell). */
async function board(page: Page) {
  // Cells come in document order, and tapAnswer uses the position in this array as the number in
  // the key's test id, so the keys must stand in the document in the order of their numbers.
  const texts = (prefix: string) =>
    page.locator(`[data-testid^="${prefix}"]`).evaluateAll((cells) => cells.map((cell) => cell.textContent));
  return { keys: await texts('game-key-'), slots: await texts('game-slot-') };
}

/** Taps, letter by letter, a key of the grid that carries the letter, as a player who knows the answer does. */
async function tapAnswer(page: Page, answer: string) {
  // Spaces are dropped because they have neither a key nor a slot.
  for (const letter of answer.replace(/ /g, '')) {
    // Read afresh for each letter, since a tap changes the grid. The first level's answer has two
    // letters that occur twice, and the second time a key not yet used must be found.
    const { keys } = await board(page);
    const key = keys.indexOf(letter);
    // indexOf gives -1 for a missing letter; failing here names the letter, where a tap on
    // `game-key--1` would just time out.
    expect(key, `a key with ${letter}`).toBeGreaterThanOrEqual(0);
    await page.getByTestId(`game-key-${key}`).tap();
  }
}

/**
 * Expects the panel to be closed, since it opens it first. It does not wait for the effect;
 * callers wait for the panel, the balance or the level.
 */
async function pressHint(page: Page, text: string) {
  await page.getByTestId('hint-key').tap();
  await hintPanel(page).getByRole('button', { name: text }).tap();
}

/** Taps the success panel and waits for the level after `index`. */
async function moveOn(page: Page, index: number) {
  await successPanel(page).tap();
  // `index` counts from zero and the screen from one, so the level after index 0 is shown as 2.
  // The number changes some time after the tap, hence the poll.
  await expect.poll(() => currentLevel(page)).toBe(fa(index + 2));
}

/** The grid's cells by their place on screen: rows from the top, each read from the right. */
async function gridRows(page: Page): Promise<string[][]> {
  // Takes direct children alone, so the hint key is listed among the letter keys and the contents
  // of a key are not.
  const cells = await page
    .getByTestId('key-grid')
    .locator(':scope > *')
    .evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return {
          id: element.getAttribute('data-testid') ?? '',
          x: box.x,
          y: Math.round(box.y),
          right: box.right,
        };
      }),
    );
  const rows = [...new Set(cells.map((cell) => cell.y))].sort((a, b) => a - b);
  const width = await page.evaluate(() => window.innerWidth);
  // A cell partly beyond either edge fails here under its own name, before the rows are compared.
  for (const cell of cells) expect(cell.x >= 0 && cell.right <= width, `${cell.id} on screen`).toBe(true);
  // A larger x comes first, which is the reading direction of the Persian layout.
  return rows.map((y) =>
    cells
      .filter((cell) => cell.y === y)
      .sort((a, b) => b.x - a.x)
      .map((cell) => cell.id),
  );
}

/**
 * Three rows of seven: twenty letter keys, with the hint key in the middle of the second row
 * between keys 9 and 10.
 */
const KEY_ROWS = [
  ['game-key-0', 'game-key-1', 'game-key-2', 'game-key-3', 'game-key-4', 'game-key-5', 'game-key-6'],
  ['game-key-7', 'game-key-8', 'game-key-9', 'hint-key', 'game-key-10', 'game-key-11', 'game-key-12'],
  ['game-key-13', 'game-key-14', 'game-key-15', 'game-key-16', 'game-key-17', 'game-key-18', 'game-key-19'],
];

describe('the word game, played as a new user', () => {
  test('level 1: the how-to-play card behind the hint key, solved by tapping, rewarded, then level 2', async () => {
    const { page } = await startGame();
    expect(await currentLevel(page)).toBe('۱');
    expect(await gridRows(page)).toEqual(KEY_ROWS);
    // The emoji picture loads and its spinner goes.
    await page
      .getByTestId('emoji-row-picture')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode());
    // Main may show progress bars of its own, so this asks that none is left anywhere on the page.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);

    // Each word reads right to left; nine slots do not fit one line, so the second word wraps whole below the first.
    const slot = async (k: number) => (await page.getByTestId(`game-slot-${k}`).boundingBox())!;
    // The first word has four letters and the second five, so slots 0 and 3 are the ends of the
    // first word and 4 and 8 the ends of the second.
    const [first, fourth, fifth, ninth] = await Promise.all([0, 3, 4, 8].map(slot));
    expect(first.x).toBeGreaterThan(fourth.x);
    expect(fifth.x).toBeGreaterThan(ninth.x);
    expect([first.y === fourth.y, fifth.y === ninth.y, fifth.y > first.y]).toEqual([true, true, true]);
    await restingScreenshot(page, 'game-level-1');

    // On this level the hint key leads to the explanation and not to the priced hints. The skip
    // entry is therefore counted as absent, after the card's text has been awaited because count()
    // does not wait.
    await page.getByTestId('hint-key').tap();
    await hintPanel(page).getByText('نحوه‌ی بازی').waitFor();
    await hintPanel(page).getByText('«جعبه ابزار» است').waitFor();
    expect(await hintPanel(page).getByText('عبور از این مرحله').count()).toBe(0);
    await restingScreenshot(page, 'game-how-to-play');
    await page.getByRole('button', { name: 'گرفتم، بریم بازی!' }).tap();
    await hintPanel(page).waitFor({ state: 'detached' });

    const before = await balance(page);
    expect(before).toBe('۱۰۰۰');
    await tapAnswer(page, SEED_LEVELS[0].answer);
    await successPanel(page).getByText('جعبه ابزار').waitFor();
    const reward = coins(levelPrices(0).reward);
    expect(await successPanel(page).getByTestId('success-reward').innerText()).toBe('+' + fa(reward));
    await restingScreenshot(page, 'game-success');

    await moveOn(page, 0);
    // The level number can change while the panel is still leaving, so its removal is awaited
    // before the board is read.
    await successPanel(page).waitFor({ state: 'detached' });
    expect((await board(page)).slots).toHaveLength(SEED_LEVELS[1].answer.replace(/ /g, '').length);
    // The balance is polled because the reward reaches the coin button on its own time.
    await expect.poll(() => balance(page)).toBe(fa(1000 + reward));
    expect(app!.pageErrors).toEqual([]);
  });

  test('level 2: a reveal and a removal cost their prices, a skip moves on; the hint panel and the share dialog', async () => {
    const { page } = await startGame();
    await tapAnswer(page, SEED_LEVELS[0].answer);
    await moveOn(page, 0);
    const prices = levelPrices(1);
    // The running expectation: each purchase below subtracts its price and is checked at once, so
    // a wrong charge fails at the step that made it.
    let credit = 1000 + coins(levelPrices(0).reward);
    await expect.poll(() => balance(page)).toBe(fa(credit));

    await page.getByTestId('hint-key').tap();
    const badge = (text: string) =>
      hintPanel(page).getByRole('button', { name: text }).getByTestId('hint-price');
    // The four badges carry four different prices of this level, and the two hints bought next
    // must charge what their badge says.
    expect(await badge('نمایش یک حرف جواب').innerText()).toBe(fa(coins(prices.reveal)));
    expect(await badge('نمایش راهنمایی دوم').innerText()).toBe(fa(coins(prices.hint)));
    expect(await badge('حذف حرف از کیبورد').innerText()).toBe(fa(coins(prices.remove)));
    expect(await badge('عبور از این مرحله').innerText()).toBe(fa(coins(prices.next)));
    await restingScreenshot(page, 'game-hint-panel');

    // Reveal: one slot gets its letter, green, and the panel closes.
    await hintPanel(page).getByRole('button', { name: 'نمایش یک حرف جواب' }).tap();
    await hintPanel(page).waitFor({ state: 'detached' });
    credit -= coins(prices.reveal);
    await expect.poll(() => balance(page)).toBe(fa(credit));
    const answer = SEED_LEVELS[1].answer.replace(/ /g, '');
    const { slots } = await board(page);
    // The test does not assume which slot is revealed. It finds the filled one and compares it
    // with the same position in the answer: if slot 2 is filled, its letter must be answer[2]. The
    // one-element comparison also fails when no slot or more than one is filled.
    const revealed = slots.findIndex((slot) => slot !== '');
    expect(slots.filter((slot) => slot !== '')).toEqual([answer[revealed]]);
    const letterColour = await page
      .getByTestId(`game-slot-${revealed}`)
      .getByText(answer[revealed])
      .evaluate((text) => getComputedStyle(text).color);
    expect(letterColour).toBe(GREEN);

    // Remove: three keys leave the grid.
    const keysShown = async () => (await board(page)).keys.filter((key) => key !== '').length;
    // Counted before the hint is bought, as the comparison below is a difference and not a fixed
    // number of keys.
    const shownBefore = await keysShown();
    await pressHint(page, 'حذف حرف از کیبورد');
    await hintPanel(page).waitFor({ state: 'detached' });
    credit -= coins(prices.remove);
    await expect.poll(() => balance(page)).toBe(fa(credit));
    expect(await keysShown()).toBe(shownBefore - 3);

    // Ask friends: two snapshots in the share dialog, and the shared picture comes out as a file.
    await page.getByTestId('hint-key').tap();
    await hintPanel(page).getByRole('button', { name: 'از دوستات کمک بگیر!' }).tap();
    const picture = page.getByTestId('share-picture');
    await picture.getByText('تو هم بازی کن | zobrin.ir').waitFor();
    // The list must be exactly two trues, so the poll goes on while a snapshot is missing or is
    // not yet laid out at 256 pixels wide.
    await expect
      .poll(() =>
        picture.locator('img[src^="blob:"]').evaluateAll((images) =>
          images.map((img) => {
            const { width, height } = img.getBoundingClientRect();
            return Math.round(width) === 256 && height > 20;
          }),
        ),
      )
      .toEqual([true, true]);
    await restingScreenshot(page, 'game-share-dialog');
    // The listener is set before the tap and awaited after it; set later, it could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'اشتراک‌گذاری' }).tap();
    expect((await download).suggestedFilename()).toBe('zobrin-game-level-2.jpg');
    await picture.waitFor({ state: 'detached' });

    // Skip: the slots fill and the level is congratulated; the next one follows.
    await pressHint(page, 'عبور از این مرحله');
    // The full answer with its spaces is expected here, while the slots leave them out.
    await successPanel(page).getByText(SEED_LEVELS[1].answer).waitFor();
    // Just the price is booked: the expected balance contains no reward for a skipped level.
    credit -= coins(prices.next);
    await expect.poll(() => balance(page)).toBe(fa(credit));
    await moveOn(page, 1);
    expect(app!.pageErrors).toEqual([]);
  });

  test('with too little credit a hint offers the coin page instead', async () => {
    // With nothing to start from, the first level's reward is the whole balance, and the test
    // rests on a reveal costing more than that.
    const { page } = await startGame({ settings: { startCredit: 0 } });
    await tapAnswer(page, SEED_LEVELS[0].answer);
    await moveOn(page, 0);
    await expect.poll(() => balance(page)).toBe(fa(coins(levelPrices(0).reward)));

    await pressHint(page, 'نمایش یک حرف جواب');
    await page.getByText('اعتبار کافی نیست').waitFor();
    await hintPanel(page).waitFor({ state: 'detached' });
    // A refused hint must leave the board untouched, not merely show the message.
    expect((await board(page)).slots.every((slot) => slot === '')).toBe(true);
    await page.getByRole('button', { name: 'افزایش اعتبار' }).tap();
    await page.getByTestId('charge-card').waitFor();
  });

  test('a reload in the middle of a level shows the same keys and slots without asking the server', async () => {
    const { page } = await startGame();
    // Three letters fill slots 0 to 2, and the tap on slot 1 takes its letter back, so the saved
    // level has a gap in the middle and not just a filled beginning.
    await tapAnswer(page, 'جعب');
    await page.getByTestId('game-slot-1').tap();
    const played = await board(page);
    expect(played.slots.slice(0, 3)).toEqual(['ج', '', 'ب']);
    // In the saved level -1 marks an empty slot. The condition describes the state after the last
    // tap; reloading sooner could restore an earlier board.
    await waitForSaved(page, 'game', 'saved.level.userAnswers[0] >= 0 && saved.level.userAnswers[1] === -1');

    // Listening starts after the level was played, so the requests that first fetched it do not
    // count, and the list must stay empty through both the reload and the tab change.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/v1/game')) asked.push(request.url());
    });
    await page.reload();
    await page.getByTestId('coin-button').waitFor();
    await openGameTab(page);
    expect(await board(page)).toEqual(played);
    // Switching tabs keeps the level in progress too.
    await page.getByRole('tab', { name: 'استیکر' }).tap();
    await openGameTab(page);
    expect(await board(page)).toEqual(played);
    expect(asked).toEqual([]);
  });

  test('after the last level the end view congratulates', { timeout: 240_000 }, async () => {
    // The large credit pays for skipping all the levels between the first and the last.
    const { page } = await startGame({ settings: { startCredit: 1_000_000 } });
    await tapAnswer(page, SEED_LEVELS[0].answer);
    await moveOn(page, 0);
    // Starts at 1 because the first level's hint key offers no skip, and stops before the last
    // because moveOn waits for a next level number, which the last level does not have.
    for (let index = 1; index < SEED_LEVELS.length - 1; index++) {
      await pressHint(page, 'عبور از این مرحله');
      await moveOn(page, index);
    }
    await tapAnswer(page, SEED_LEVELS[SEED_LEVELS.length - 1].answer);
    // Tapped directly and not through moveOn, since the end view follows here and no new number.
    await successPanel(page).tap();
    await page.getByText('تبریک!').waitFor();
    await page.getByText('شما تمام مراحل بازی را پشت سر گذاشتین').waitFor();
    await restingScreenshot(page, 'game-end');

    // Opening the tab again asks whether new levels have come, and keeps the view.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/game');
    // The request is already being waited for when these taps happen, so it cannot slip by.
    // Leaving the tab first is what makes the second tap an opening.
    await page.getByRole('tab', { name: 'استیکر' }).tap();
    await page.getByRole('tab', { name: 'بازی' }).tap();
    await asked;
    await page.getByText('تبریک!').waitFor();
    expect(app!.pageErrors).toEqual([]);
  });
});

describe('the game on a wider phone', () => {
  test('keeps seven keys to a row at 412 points', async () => {
    const { page } = await startGame({ viewport: { width: 412, height: 860 } });
    expect(await gridRows(page)).toEqual(KEY_ROWS);
    await restingScreenshot(page, 'game-level-1-412');
    // Within five seconds of the first showing the hint key wiggles to draw the eye.
    await page.waitForFunction(
      () => {
        // The turn is read from the picture inside the key, not from the key itself. While there
        // is no such element the transform counts as `none` and the wait goes on.
        const picture = document.querySelector('[data-testid="hint-key"] > *');
        const transform = picture instanceof HTMLElement ? getComputedStyle(picture).transform : 'none';
        if (transform === 'none') return false;
        const turn = new DOMMatrix(transform);
        // In a rotation matrix a is the cosine and b the sine, so atan2(b, a) gives the angle: a =
        // 0.978 and b = 0.208 make about 12 degrees. The absolute value accepts a turn to either
        // side.
        const degrees = Math.abs((Math.atan2(turn.b, turn.a) * 180) / Math.PI);
        // A turn of 12 degrees passes, while 5 or 20 does not. The swing may be in this range for
        // a few frames only, which is why the condition is polled on each animation frame.
        return degrees >= 10 && degrees <= 14.41;
      },
      undefined,
      { polling: 'raf', timeout: 6000 },
    );
  });
});
