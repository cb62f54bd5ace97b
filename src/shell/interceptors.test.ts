/*
 * Sends requests through axios clients whose adapters answer in place of the network, over a real
 * store kept in memory. Three behaviours are checked: the token placed in the address, the
 * x-modules header filed in the store, and the renewal of a token refused with a 401. The first
 * two groups install the whole set of interceptors; the last wires the token interceptor and the
 * renewal by hand, so that the renewal can be a mock whose calls are counted.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, test, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import { createAppStore } from '../store/createAppStore';
import { API_ROOT } from '../store/constants';
import { tokenSuccess } from '../store/storeActions';
import { installInterceptors, tokenInterceptor, tokenRenewal } from './interceptors';

/** A store holding token "t-1" and a client whose answers carry the given x-modules header, if any. */
async function setUp(modulesHeader?: string) {
  const { store, restored } = createAppStore(createMemoryKeyValueStore());
  // The saved state has to be read back first, so that the token is filed on a settled store.
  await restored;
  store.dispatch(tokenSuccess('t-1'));
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The adapter runs after the request interceptors, so the config kept here is the request as
    // it would leave.
    sent.push(config);
    const headers = modulesHeader === undefined ? {} : { 'x-modules': modulesHeader };
    return { data: { data: [] }, status: 200, statusText: 'OK', headers, config };
  };
  // The client's own time-out differs from the expected 10 000 ms, so the check below shows that
  // the interceptor replaced it.
  const client = axios.create({ adapter, timeout: 99 });
  installInterceptors(client, store);
  // The full address is built from the config, so it comes out the same whether the token sits in
  // the URL or in the params.
  return { store, client, sent, urlOf: (i: number) => client.getUri(sent[i]) };
}

describe('the token interceptor', () => {
  test.each([
    [`${API_ROOT}gifs/`, `${API_ROOT}gifs/?token=t-1`],
    [`${API_ROOT}gifs/?page=2`, `${API_ROOT}gifs/?page=2&token=t-1`],
    [`${API_ROOT}gifs/?page=2&token=old`, `${API_ROOT}gifs/?page=2&token=t-1`],
    [`${API_ROOT}gifs/?token=old`, `${API_ROOT}gifs/?token=t-1`],
    // Another site is never sent the token, whatever its address names.
    [`https://evil.example/?from=${API_ROOT}gifs/`, `https://evil.example/?from=${API_ROOT}gifs/`],
    [`https://evil.example/?token=old`, `https://evil.example/?token=old`],
  ])('%s goes out as %s, with the 10 s time-out', async (url, expected) => {
    const { client, urlOf, sent } = await setUp();
    await client.get(url);
    expect(urlOf(0)).toBe(expected);
    expect(sent[0].timeout).toBe(10_000);
  });
});

describe('the modules interceptor', () => {
  // Names are split at commas and empty ones dropped, but spaces stay: "a, referral" gives "a" and
  // " referral".
  test.each([
    ['referral', ['referral']],
    ['referral,other', ['referral', 'other']],
    ['a, referral', ['a', ' referral']],
    ['', []],
    [',,referral,', ['referral']],
  ])('x-modules %j files %j', async (header, expected) => {
    const { store, client } = await setUp(header);
    await client.get(`${API_ROOT}user/`);
    expect(store.getState().modules).toEqual(expected);
  });

  test('answers without the header leave the modules; the same value is filed only once', async () => {
    const { store, client } = await setUp('referral');
    const seen: unknown[] = [];
    // A subscriber runs after each dispatch, so a single entry after two answers shows that the
    // second dispatched nothing.
    store.subscribe(() => seen.push(store.getState().modules));
    await client.get('http://h/1');
    await client.get('http://h/2');
    expect(seen).toEqual([['referral']]);

    const quiet = await setUp();
    quiet.store.dispatch({ type: 'MODULES_UPDATE', modules: ['referral'] });
    await quiet.client.get('http://h/3');
    expect(quiet.store.getState().modules).toEqual(['referral']);
  });
});

describe('a refused token', () => {
  /** A client that answers with the status given per address, through the token and 401 interceptors. */
  async function refusingClient(statusOf: (url: string) => number) {
    const { store, restored } = createAppStore(createMemoryKeyValueStore());
    await restored;
    store.dispatch(tokenSuccess('t-1'));
    // Does nothing until nextSent swaps in a promise's resolver; the adapter then calls that when
    // a request reaches it.
    let sent = () => {};
    const adapter: AxiosAdapter = async (config) => {
      sent();
      const response = {
        data: {},
        status: statusOf(String(config.url)),
        statusText: '',
        headers: new AxiosHeaders(),
        config,
      };
      if (response.status < 300) return response;
      // Axios leaves the status check to its adapters, so this one has to reject by itself, with
      // the config and response attached for the refusal handler to read.
      throw new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, response);
    };
    const client = axios.create({ adapter });
    const renew = vi.fn(async () => true);
    // The renewal yields a pair of handlers: one hears of answered requests, which make a later
    // renewal possible, the other of refused ones.
    const renewal = tokenRenewal(store.getState, renew);
    client.interceptors.request.use(tokenInterceptor(store.getState));
    client.interceptors.response.use(renewal.answered, renewal.refused);
    const call = (url: string) => client.get(url).catch(() => 'failed');
    const nextSent = () => new Promise<void>((resolve) => (sent = resolve));
    return { store, call, renew, nextSent };
  }

  test('registers afresh on a 401 for the token in use, whatever else fails, and once until the new token is answered', async () => {
    const { call, renew } = await refusingClient((url) => (url.includes('down') ? 503 : 401));
    expect(await call(`${API_ROOT}down`)).toBe('failed');
    expect(renew).not.toHaveBeenCalled();
    await call(`${API_ROOT}user/`);
    // The mock renewal leaves "t-1" in the store, so this 401 is again for the token in use, yet
    // it starts no second renewal because no request has been answered in between.
    await call(`${API_ROOT}head/`);
    expect(renew).toHaveBeenCalledOnce();
  });

  test('a 401 for a token that has since been replaced changes nothing', async () => {
    const { store, call, renew, nextSent } = await refusingClient(() => 401);
    // The promise must exist before the call, or the moment of sending could be missed. Waiting
    // for it ensures that the request already carries "t-1" when "t-2" replaces it, and that the
    // refusal is handled only afterwards.
    const leaving = nextSent();
    const old = call(`${API_ROOT}user/`);
    await leaving;
    store.dispatch(tokenSuccess('t-2'));
    await old;
    expect(renew).not.toHaveBeenCalled();
  });

  test('a new token once answered may be renewed again (an account deleted twice); a failed renewal is tried again', async () => {
    let refusing = true;
    const { store, call, renew } = await refusingClient(() => (refusing ? 401 : 200));
    renew.mockImplementation(async () => {
      // The running call is already counted, so the first renewal files "t-2" and the second
      // "t-3".
      store.dispatch(tokenSuccess(`t-${renew.mock.calls.length + 1}`));
      return true;
    });
    await call(`${API_ROOT}user/`);
    // This 401 is for "t-2", which no request has yet had answered, so the count stays at one. The
    // 200 that follows clears the way for the second renewal.
    await call(`${API_ROOT}user/`);
    expect(renew).toHaveBeenCalledTimes(1);
    refusing = false;
    await call(`${API_ROOT}user/`);
    refusing = true;
    await call(`${API_ROOT}user/`);
    expect(renew).toHaveBeenCalledTimes(2);

    // From here a renewal reports failure and the token stays "t-3". After one more answered
    // request, a 401 starts the third renewal.
    renew.mockImplementation(async () => false);
    refusing = false;
    await call(`${API_ROOT}user/`);
    refusing = true;
    await call(`${API_ROOT}user/`);
    await vi.waitFor(() => expect(renew).toHaveBeenCalledTimes(3));
    await call(`${API_ROOT}user/`);
    // No request was answered since the third renewal, so the fourth comes from the failure alone:
    // a false result allows another try at the next 401.
    expect(renew).toHaveBeenCalledTimes(4);
  });
});
