import { isRecord } from '../common/isRecord';
import type { KeyValueStore } from './keyValueStore.types';
import { InstallationRefusedError, type ParseInstallations, type ParseSettings } from './parse.types';
import { createParseStorageAdapter } from './parseStorageAdapter';

export { InstallationRefusedError, type ParseInstallations, type ParseSettings } from './parse.types';

let settings: ParseSettings | undefined;
let client: Promise<ParseInstallations> | undefined;

/**
 * Fixes the application id, server and storage at start. The SDK itself is large and only the entry
 * screen needs it, so it is loaded on first use rather than with the first screen.
 */
export function initializeParse(parseSettings: ParseSettings): void {
  settings = parseSettings;
  client = undefined;
}

export function getParseInstallations(): Promise<ParseInstallations> {
  if (!settings) return Promise.reject(new Error('The Parse client is not initialised'));
  client ??= loadClient(settings);
  return client;
}

// Where the SDK keeps this installation: its id, and the record as last saved.
const savedKeys = (applicationId: string) => ({
  id: `Parse/${applicationId}/currentInstallationId`,
  record: `Parse/${applicationId}/currentInstallation`,
});
/** The SDK makes its installation ids as UUIDs. */
const INSTALLATION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether the SDK can work from what it saved: a damaged id or record would stop every start. */
async function savedInstallationReadable(storage: KeyValueStore, applicationId: string): Promise<boolean> {
  const keys = savedKeys(applicationId);
  const [id, record] = await Promise.all([storage.getItem(keys.id), storage.getItem(keys.record)]);
  if (id !== null && !INSTALLATION_ID.test(id)) return false;
  if (record === null) return true;
  try {
    const saved: unknown = JSON.parse(record);
    return isRecord(saved) && id !== null && (saved.installationId ?? id) === id;
  } catch {
    return false;
  }
}

/** The SDK's error code for a server it could not reach; every other failure is an answer. */
const CONNECTION_FAILED = 100;

type ParseModule = (typeof import('parse'))['default'];
type RequestOptions = { requestTask?: (task: { abort(): void }) => void } & Record<string, unknown>;
type RestController = {
  request(method: string, path: string, data: unknown, options?: RequestOptions): Promise<unknown>;
};

/**
 * The SDK's requests have no time-out of their own: a server that takes the connection and never
 * answers would hold a save for ever, and every later save of the installation queues behind it. A
 * request unanswered in time is aborted and fails as an unreachable server does.
 */
function timeRequestsOut(Parse: ParseModule, timeoutMs: number): void {
  const manager = Parse.CoreManager as unknown as {
    getRESTController(): RestController;
    setRESTController(controller: RestController): void;
  };
  const rest = manager.getRESTController();
  manager.setRESTController({
    ...rest,
    request(method, path, data, options = {}) {
      let task: { abort(): void } | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const unanswered = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          task?.abort();
          reject(new Parse.Error(CONNECTION_FAILED, 'the Parse server did not answer in time'));
        }, timeoutMs);
      });
      const sent = rest.request(method, path, data, {
        ...options,
        requestTask: (held) => {
          task = held;
          options.requestTask?.(held);
        },
      });
      return Promise.race([sent, unanswered]).finally(() => clearTimeout(timer));
    },
  });
}

async function loadClient({
  applicationId,
  serverURL,
  storage,
  requestTimeoutMs,
}: ParseSettings): Promise<ParseInstallations> {
  const { default: Parse } = await import('parse');
  timeRequestsOut(Parse, requestTimeoutMs);
  type StorageController = Parameters<typeof Parse.CoreManager.setStorageController>[0];
  // The adapter's setter also yields the stored text, which the SDK's typing does not expect.
  Parse.CoreManager.setStorageController(createParseStorageAdapter(storage) as unknown as StorageController);
  // The service asks for no JavaScript key; an empty one is left out of the requests.
  Parse.initialize(applicationId, '');
  Parse.serverURL = serverURL;
  const controller = Parse.CoreManager.getInstallationController() as ReturnType<
    typeof Parse.CoreManager.getInstallationController
  > & { _clearCache?: () => void };

  async function forgetInstallation() {
    const keys = savedKeys(applicationId);
    await Promise.all([storage.removeItem(keys.id), storage.removeItem(keys.record)]);
    // The SDK also holds both in memory once read.
    controller._clearCache?.();
  }

  if (await savedInstallationReadable(storage, applicationId)) controller._clearCache?.();
  else await forgetInstallation();
  return {
    getInstallationId: () => controller.currentInstallationId(),
    async saveInstallation(fields) {
      const installation = await Parse.Installation.currentInstallation();
      if (!installation) throw new Error('The Parse client has no current installation');
      installation.set(fields);
      try {
        await installation.save();
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === CONNECTION_FAILED) throw error;
        throw new InstallationRefusedError(error);
      }
    },
    forgetInstallation,
  };
}
