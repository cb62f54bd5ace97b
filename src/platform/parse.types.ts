import type { KeyValueStore } from './keyValueStore.types';

export interface ParseSettings {
  applicationId: string;
  serverURL: string;
  /** Where the client keeps its installation id between runs. */
  storage: KeyValueStore;
  /** How long a request to the Parse server may go unanswered before it fails as unreachable. */
  requestTimeoutMs: number;
}

/** The installation side of a Parse client: the id it keeps for this install, and saving the record. */
export interface ParseInstallations {
  getInstallationId(): Promise<string>;
  /**
   * Saves the current installation with the given fields (and its id). Fails with
   * `InstallationRefusedError` when the server answered and refused it, with the client's own error
   * when it could not be reached.
   */
  saveInstallation(fields: Record<string, string>): Promise<void>;
  /** Drops the saved installation, so that the next id asked for is a new one. */
  forgetInstallation(): Promise<void>;
}

/** The Parse server answered a save of the installation with a refusal. */
export class InstallationRefusedError extends Error {
  constructor(cause: unknown) {
    super('the Parse server refused the installation', { cause });
    this.name = 'InstallationRefusedError';
  }
}
