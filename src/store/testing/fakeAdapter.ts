import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { httpClient } from '../../platform/http';

/** What the fake service answers: a status with a body and headers, or a failure to connect. */
export type FakeAnswer =
  { status?: number; body?: unknown; headers?: Record<string, string> } | 'network-error';

export interface FakeService {
  /** Every request seen, in order. */
  requests: InternalAxiosRequestConfig[];
  /** Answers the oldest request still waiting (without a route, requests wait for this). */
  answerNext(answer: FakeAnswer): Promise<void>;
  pending(): number;
  restore(): void;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaces the shared HTTP client's adapter. Requests wait until the test answers them, through
 * `route` (given the request) or one by one through `answerNext`.
 */
export function installFakeService(route?: (config: InternalAxiosRequestConfig) => FakeAnswer): FakeService {
  const original = httpClient.defaults.adapter;
  const waiting: Array<(answer: FakeAnswer) => void> = [];
  const requests: InternalAxiosRequestConfig[] = [];

  const adapter: AxiosAdapter = (config) => {
    requests.push(config);
    return new Promise((resolve, reject) => {
      const answerWith = (answer: FakeAnswer) => {
        if (answer === 'network-error') {
          reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
          return;
        }
        const response = {
          data: answer.body,
          status: answer.status ?? 200,
          statusText: '',
          headers: new AxiosHeaders(answer.headers ?? {}),
          config,
        };
        if (response.status >= 200 && response.status < 300) resolve(response);
        else reject(new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, response));
      };
      if (route) answerWith(route(config));
      else waiting.push(answerWith);
    });
  };
  httpClient.defaults.adapter = adapter;

  return {
    requests,
    async answerNext(answer) {
      await settle();
      const answerWith = waiting.shift();
      if (!answerWith) throw new Error('no request is waiting');
      answerWith(answer);
      await settle();
    },
    pending: () => waiting.length,
    restore() {
      httpClient.defaults.adapter = original;
    },
  };
}

/** Lets answered requests reach the store. */
export const flushAnswers = () => settle();
