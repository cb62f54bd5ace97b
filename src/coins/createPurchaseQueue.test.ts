/*
 * Drives the purchase queue with a recording billing bridge, a scripted server and a fake clock,
 * and compares the exact order of bridge calls. Each test builds a fixture with setUp, whose
 * arrays fill up as the queue calls the fake server and the link opener. A test presses, lets the
 * tasks finish, then reads those arrays and the products still owned. Awaiting onIdle is enough
 * when nothing waits on a timer; pauses between verification attempts and between failed runs pass
 * only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBillingBridge, type MemoryBillingBridge } from '../platform/billing.memory';
import type { TransactionRecord } from '../platform/billing.types';
import { createPurchaseQueue, type PurchaseQueue } from './createPurchaseQueue';

/**
 * The bridge calls of a successful ensureAndroidBilling. Every task starts with it, so the lists
 * below show where one task ends and the next begins.
 */
const ENSURE = ['close', 'open', 'close'];
/**
 * With no arguments this is a run that found nothing owned: it lists the products and closes
 * again.
 */
const consumeRun = (...settle: string[]) => ['close', 'open', 'listOwnedProducts', ...settle, 'close'];
/**
 * A product's details must be read before it is consumed, because verification needs the record
 * they return.
 */
const settle = (sku: string) => [`getPurchaseTransactionDetails:${sku}`, `consumePurchase:${sku}`];
const storePurchase = (sku: string) => ['close', 'open', `purchase:${sku}`, 'close'];

interface Fixture {
  bridge: MemoryBillingBridge;
  queue: PurchaseQueue;
  /** Times (fake clock) of every verification request, with its product. */
  attempts: { at: number; productId: string }[];
  bankRequests: string[];
  opened: string[];
}

/**
 * By default each purchase is verified and the bank page works; a test overrides only the part it
 * wants to fail.
 */
function setUp(
  verify: (attempt: number, record: TransactionRecord) => Promise<boolean> = async () => true,
  bankFails: 'address' | 'opening' | 'nothing' = 'nothing',
): Fixture {
  const bridge = createMemoryBillingBridge();
  const attempts: Fixture['attempts'] = [];
  const bankRequests: string[] = [];
  const opened: string[] = [];
  const queue = createPurchaseQueue({
    bridge,
    server: {
      // The record is logged before verify runs, so attempts.length is a count from 1 over all
      // products, not per product.
      isPurchaseVerified: (record: TransactionRecord) => {
        attempts.push({ at: Date.now(), productId: record.productId });
        return verify(attempts.length, record);
      },
      getBankPaymentUrl: async (sku) => {
        // Logged before the possible throw, so a request that fails still counts as made.
        bankRequests.push(sku);
        if (bankFails === 'address') throw new Error('the answer holds no bank payment address');
        return `https://bank.example/pay/${sku}`;
      },
    },
    openLink: async (url) => {
      if (bankFails === 'opening') throw new Error('nothing opens it');
      opened.push(url);
    },
  });
  return { bridge, queue, attempts, bankRequests, opened };
}

// Starting the clock at 0 makes Date.now() read as milliseconds since the test began.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('purchaseQueue', () => {
  it('runs two presses in a row one after the other, each settled by a later consume run', async () => {
    const { bridge, queue } = setUp();
    const log: string[] = [];
    // Logs how many bridge calls had been made when the callback ran, which places it between two
    // tasks.
    const done = (sku: string) => () => log.push(`done:${sku}`, `calls:${bridge.calls.length}`);

    queue.purchase('coins_1', done('coins_1'));
    queue.purchase('coins_2', done('coins_2'));
    // A push only files its task: the task body waits one microtask before it touches the bridge.
    expect(bridge.calls).toEqual([]);
    await queue.onIdle();

    const firstPress = [...ENSURE, ...consumeRun(), ...storePurchase('coins_1')];
    // The second press settles coins_1 before it buys, because the consume task queued by the
    // first press stands behind it. The counts logged are 11 calls after the first press and 11 +
    // 13 = 24 after the second.
    const secondPress = [...ENSURE, ...consumeRun(...settle('coins_1')), ...storePurchase('coins_2')];
    expect(bridge.calls).toEqual([
      ...firstPress,
      ...secondPress,
      // The consume tasks both presses queued, behind the second press.
      ...ENSURE,
      ...consumeRun(...settle('coins_2')),
      ...ENSURE,
      ...consumeRun(),
    ]);
    // Each card is restored when its own task ends, before the next task touches the bridge.
    expect(log).toEqual([
      'done:coins_1',
      `calls:${firstPress.length}`,
      'done:coins_2',
      `calls:${firstPress.length + secondPress.length}`,
    ]);
    expect([...bridge.owned.keys()]).toEqual([]);
  });

  it('keeps a product the server does not verify and tries again later, waiting longer each time', async () => {
    const { bridge, queue, attempts } = setUp(async () => false);
    bridge.owned.set('coins_1', 'token-a');

    queue.initialize();
    await vi.advanceTimersByTimeAsync(4000);
    expect(attempts.map((a) => a.at)).toEqual([0, 1000, 2000, 3000, 4000]);

    // Each failed run of five attempts is followed by a wait of 5 s, then 10 s, 20 s…, at most 5 minutes.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    // With one product owned, each run makes five attempts, so every fifth one starts a run.
    const runStarts = attempts.filter((_, i) => i % 5 === 0).map((a) => a.at / 1000);
    // A run's last attempt comes 4 s after its first, so the wait is counted from there: runs
    // starting at 0 s and 9 s give 9 - (0 + 4) = 5.
    const waits = runStarts.slice(1).map((start, i) => start - (runStarts[i] + 4));
    // The seventh wait would double to 320 s and is cut to the 300 s maximum.
    expect(waits.slice(0, 7)).toEqual([5, 10, 20, 40, 80, 160, 300]);
    expect(new Set(waits.slice(6))).toEqual(new Set([300]));
    expect(bridge.calls).not.toContain('consumePurchase:coins_1');
    expect(bridge.owned.get('coins_1')).toBe('token-a');
    // A failing step skips the closing `close`; the next run's first `close` makes up for it.
    expect(bridge.calls.slice(0, 8)).toEqual([
      ...ENSURE,
      'close',
      'open',
      'listOwnedProducts',
      'getPurchaseTransactionDetails:coins_1',
      ...ENSURE.slice(0, 1),
    ]);
  });

  it('sells another packet while an owned one keeps failing verification, and consumes the new one', async () => {
    // Only coins_1 is refused, so the two products settle differently within the same run.
    const { bridge, queue } = setUp(async (_, { productId }) => productId !== 'coins_1');
    bridge.owned.set('coins_1', 'token-a');
    queue.initialize();
    await vi.advanceTimersByTimeAsync(4000);
    // While the retry waits, the coin page opens (no extra run) and another packet is bought.
    queue.initialize();
    const done = vi.fn();
    queue.purchase('coins_2', done);
    // No time passes here: after a failed run the purchase skips its own consume step, which would
    // otherwise hold it up for five attempts.
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.calls).toContain('purchase:coins_2');
    expect(done).toHaveBeenCalledOnce();
    // The clock now reads 8 s and the first retry was due at 9 s, so coins_2 was consumed by the
    // task its own purchase queued.
    await vi.advanceTimersByTimeAsync(4000);
    expect(bridge.calls).toContain('consumePurchase:coins_2');
    expect([...bridge.owned.keys()]).toEqual(['coins_1']);
  });

  it('holds one purchase task per packet: a second press of a waiting packet joins the first', async () => {
    const { bridge, queue } = setUp();
    const done = vi.fn();
    queue.purchase('coins_1', () => done('first'));
    queue.purchase('coins_1', () => done('second'));
    queue.purchase('coins_2', () => done('other'));
    await queue.onIdle();
    expect(bridge.calls.filter((call) => call.startsWith('purchase:'))).toEqual([
      'purchase:coins_1',
      'purchase:coins_2',
    ]);
    // Both callbacks of coins_1 run when its single task ends, in the order of the presses and
    // before coins_2 is bought.
    expect(done.mock.calls).toEqual([['first'], ['second'], ['other']]);
    // Once its task has ended, the packet can be bought again.
    queue.purchase('coins_1', () => done('again'));
    await queue.onIdle();
    expect(bridge.calls.filter((call) => call === 'purchase:coins_1')).toHaveLength(2);
  });

  it('consumes a product verified on the third attempt after two timed-out requests', async () => {
    const timedOut = () => Promise.reject(new Error('timeout of 10000ms exceeded'));
    const { bridge, queue, attempts } = setUp((attempt) =>
      attempt <= 2 ? timedOut() : Promise.resolve(true),
    );
    bridge.owned.set('coins_3', 'token-c');

    queue.initialize();
    await vi.advanceTimersByTimeAsync(2000);
    await queue.onIdle();

    expect(attempts).toEqual([
      { at: 0, productId: 'coins_3' },
      { at: 1000, productId: 'coins_3' },
      { at: 2000, productId: 'coins_3' },
    ]);
    // The details are read once although the server was asked three times: only the verification
    // request is repeated.
    expect(bridge.calls).toEqual([...ENSURE, ...consumeRun(...settle('coins_3'))]);
    expect(bridge.owned.size).toBe(0);
  });

  it('fails a run at the first unverified product without waiting for the others', async () => {
    // Attempt 1 is the question about coins_1, asked first because it was owned first.
    const { bridge, queue, attempts } = setUp(async (attempt) => attempt !== 1);
    bridge.owned.set('coins_1', 'token-a');
    bridge.owned.set('coins_2', 'token-b');
    // Both products are asked about at once; coins_1 is refused once, then both would verify.
    queue.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts.map((a) => a.productId)).toEqual(['coins_1', 'coins_2']);
    await vi.advanceTimersByTimeAsync(1000);
    await queue.onIdle();
    // The order is reversed: coins_2 got its yes at 0 ms, coins_1 only when asked again a second
    // later.
    expect(bridge.calls.filter((call) => call.startsWith('consumePurchase'))).toEqual([
      'consumePurchase:coins_2',
      'consumePurchase:coins_1',
    ]);
  });

  describe('when the store billing cannot be opened', () => {
    it.each([
      {
        failure: 'InAppBilling is not available',
        bankPage: ['coins_2'],
      },
      { failure: 'Error: InAppBilling is not available on this device', bankPage: ['coins_2'] },
      { failure: 'Billing service disconnected', bankPage: [] },
    ])('"$failure" sends the purchase to the bank page: $bankPage', async ({ failure, bankPage }) => {
      // The queue looks for BILLING_MISSING anywhere in the failure text, so a prefix or suffix
      // around it still leads to the bank page, while another failure just ends the task.
      const { bridge, queue, bankRequests, opened } = setUp();
      bridge.fail('open', failure);
      const done = vi.fn();

      queue.purchase('coins_2', () => done(opened.length));
      await queue.onIdle();

      expect(bankRequests).toEqual(bankPage);
      expect(opened).toEqual(bankPage.map((sku) => `https://bank.example/pay/${sku}`));
      // Done only once the page was handed over; the store's purchase never runs, nothing is retried.
      expect(done).toHaveBeenCalledExactlyOnceWith(bankPage.length);
      // The failed open skips the closing close, and a purchase that ends here queues no consume
      // task.
      expect(bridge.calls).toEqual(['close', 'open']);
    });

    it.each([
      ['the service gives no address', 'address', 'bank page failed'],
      ['nothing opens the address', 'opening', 'bank page failed'],
      ['the page is handed over', 'nothing', 'ended'],
    ] as const)('tells the card when %s', async (_case, failing, end) => {
      // Passing undefined keeps the default verify, which this path never reaches.
      const { bridge, queue } = setUp(undefined, failing);
      bridge.fail('open', 'InAppBilling is not available');
      const done = vi.fn();
      queue.purchase('coins_2', done);
      await queue.onIdle();
      expect(done).toHaveBeenCalledExactlyOnceWith(end);
    });

    it('ends a consume task quietly, even with billing missing', async () => {
      const { bridge, queue, bankRequests } = setUp();
      bridge.fail('open', 'InAppBilling is not available');
      // A consume task stops when billing cannot be opened, without counting a failed run or
      // starting the retry timer.
      queue.initialize();
      await queue.onIdle();
      expect(bridge.calls).toEqual(['close', 'open']);
      expect(bankRequests).toEqual([]);
    });
  });

  it('restores the card when the user cancels the store purchase and settles nothing twice', async () => {
    const { bridge, queue } = setUp();
    bridge.fail('purchase', 'user cancelled');
    const done = vi.fn();
    queue.purchase('coins_4', done);
    await queue.onIdle();
    expect(done).toHaveBeenCalledOnce();
    // The cancelled purchase leaves out its closing close, and the consume task is queued all the
    // same; it finds nothing owned.
    expect(bridge.calls).toEqual([
      ...ENSURE,
      ...consumeRun(),
      'close',
      'open',
      'purchase:coins_4',
      ...ENSURE,
      ...consumeRun(),
    ]);
  });
});
