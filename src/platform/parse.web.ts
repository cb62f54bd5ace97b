import type { ParseInstallations, ParseSettings } from './parse.types';
import { createParseStorageAdapter } from './parseStorageAdapter';

export type { ParseInstallations, ParseSettings } from './parse.types';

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

async function loadClient({ applicationId, serverURL, storage }: ParseSettings): Promise<ParseInstallations> {
  const { default: Parse } = await import('parse');
  type StorageController = Parameters<typeof Parse.CoreManager.setStorageController>[0];
  // The adapter's setter also yields the stored text, which the SDK's typing does not expect.
  Parse.CoreManager.setStorageController(createParseStorageAdapter(storage) as unknown as StorageController);
  // The service asks for no JavaScript key; an empty one is left out of the requests.
  Parse.initialize(applicationId, '');
  Parse.serverURL = serverURL;
  return {
    getInstallationId: () => Parse.CoreManager.getInstallationController().currentInstallationId(),
    async saveInstallation(fields) {
      const installation = await Parse.Installation.currentInstallation();
      if (!installation) throw new Error('The Parse client has no current installation');
      installation.set(fields);
      await installation.save();
    },
  };
}
