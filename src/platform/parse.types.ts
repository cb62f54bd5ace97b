import type { KeyValueStore } from './keyValueStore.types';

export interface ParseSettings {
  applicationId: string;
  serverURL: string;
  /** Where the client keeps its installation id between runs. */
  storage: KeyValueStore;
}

/** The installation side of a Parse client: the id it keeps for this install, and saving the record. */
export interface ParseInstallations {
  getInstallationId(): Promise<string>;
  /** Saves the current installation with the given fields (and its id). */
  saveInstallation(fields: Record<string, string>): Promise<void>;
}
