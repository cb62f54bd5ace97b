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
 * A service that no longer knows the token in use answers 401 to every call: the installation is
 * then registered afresh, once in the life of the process, so that a service refusing everything
 * does not start a loop. Refusals of an older token, sent before a new one came, change nothing.
 */
export function unauthorizedInterceptor(getState: () => RootState, renewToken: () => void) {
  let renewed = false;
  return (error: unknown): Promise<never> => {
    const refused = isAxiosError(error) && error.response?.status === 401;
    const token: unknown = isAxiosError(error) ? error.config?.params?.token : undefined;
    if (refused && !renewed && token !== undefined && token === getState().auth.token) {
      renewed = true;
      renewToken();
    }
    return Promise.reject(error);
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
  client.interceptors.response.use(
    modulesInterceptor(store.dispatch),
    unauthorizedInterceptor(store.getState, () => store.dispatch(renewToken())),
  );
}
