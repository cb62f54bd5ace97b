import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { AppDispatch, RootState } from '../store/hooks';
import { updateModules } from './modules';

export const REQUEST_TIMEOUT_MS = 10_000;

/** Every request carries the identity token and the one time-out of the app. */
export function tokenInterceptor(getState: () => RootState) {
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = getState().auth.token;
    config.url = withoutTokenParameter(config.url);
    config.params = { ...config.params, token };
    config.timeout = REQUEST_TIMEOUT_MS;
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

let installedOn: AxiosInstance | undefined;

/** Installs both interceptors once for the life of the process. */
export function installInterceptors(
  client: AxiosInstance,
  store: { getState: () => RootState; dispatch: AppDispatch },
) {
  if (installedOn === client) return;
  installedOn = client;
  client.interceptors.request.use(tokenInterceptor(store.getState));
  client.interceptors.response.use(modulesInterceptor(store.dispatch));
}
