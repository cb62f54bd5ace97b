import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isServiceOrigin } from '../store/api';
import type { AppDispatch, RootState } from '../store/hooks';
import { renewToken } from './entryActions';
import { updateModules } from './modules';

export const REQUEST_TIMEOUT_MS = 10_000;

/**
 * Every request has the one time-out of the app, and every request to the service's own origin
 * carries the identity token; no other site is ever sent it.
 */
export function tokenInterceptor(getState: () => RootState) {
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.timeout = REQUEST_TIMEOUT_MS;
    if (!config.url || !isServiceOrigin(config.url)) return config;
    const token = getState().auth.token;
    config.url = withoutTokenParameter(config.url);
    config.params = { ...config.params, token };
    return config;
  };
}

// A next-page address from the service may already name a token; it must not be sent twice.
function withoutTokenParameter(url: string | undefined): string | undefined {
  if (!url || !url.includes('token=')) return url;
  const [path, query] = url.split('?', 2);
  const params = new URLSearchParams(query);
  params.delete('token');
  const rest = params.toString();
  return rest ? `${path}?${rest}` : path;
}

/** The service switches modules on and off through a header on any answer. */
export function modulesInterceptor(dispatch: AppDispatch) {
  return (response: AxiosResponse): AxiosResponse => {
    const header: unknown = response.headers?.['x-modules'];
    if (typeof header === 'string') dispatch(updateModules(header.split(',').filter((name) => name !== '')));
    return response;
  };
}

/**
 * A service that no longer knows the token in use (its account was deleted, or its data lost)
 * answers 401 to every call: the installation is then registered afresh. Once a renewal has given a
 * token, no other starts until the service has answered that token once, so that a service refusing
 * everything does not start a loop; a renewal that failed is tried again at the next refusal.
 * Refusals of an older token, sent before a new one came, change nothing. `renewToken` tells whether
 * it got a token.
 */
export function tokenRenewal(getState: () => RootState, renewToken: () => Promise<boolean>) {
  let running = false;
  let answered = true;
  const sentWith = (config: { params?: { token?: unknown } } | undefined): unknown => config?.params?.token;
  return {
    answered(response: AxiosResponse): AxiosResponse {
      if (sentWith(response.config) === getState().auth.token) answered = true;
      return response;
    },
    refused(error: unknown): Promise<never> {
      const refused = isAxiosError(error) && error.response?.status === 401;
      const token = isAxiosError(error) ? sentWith(error.config) : undefined;
      if (refused && !running && answered && token !== undefined && token === getState().auth.token) {
        running = true;
        answered = false;
        void renewToken().then((renewed) => {
          running = false;
          if (!renewed) answered = true;
        });
      }
      return Promise.reject(error);
    },
  };
}

let installedOn: AxiosInstance | undefined;

/** Installs the interceptors once for the life of the process. */
export function installInterceptors(
  client: AxiosInstance,
  store: { getState: () => RootState; dispatch: AppDispatch },
) {
  if (installedOn === client) return;
  installedOn = client;
  client.interceptors.request.use(tokenInterceptor(store.getState));
  const modules = modulesInterceptor(store.dispatch);
  const renewal = tokenRenewal(store.getState, () => store.dispatch(renewToken()));
  client.interceptors.response.use(
    (response) => renewal.answered(modules(response)),
    (error: unknown) => renewal.refused(error),
  );
}
