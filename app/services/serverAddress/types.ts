/** Why an address was not taken. */
export type ServerCheckFailure = 'invalid' | 'unreachable' | 'notCatalogue' | 'timeout';

export type ServerChange = { ok: true; origin: string } | { ok: false; reason: ServerCheckFailure };

export interface ServerAddress {
  /** The address in use now. */
  current(): string;
  /** Resolves once the listener's stored choice (if any) is in use; requests wait for it. */
  loaded(): Promise<void>;
  /** Checks `text` as a server address and, when it answers the home feed, stores it and uses it from then on. */
  change(text: string): Promise<ServerChange>;
  /** Called with the new address after each change. */
  subscribe(listener: (origin: string) => void): () => void;
}

export const SERVER_CHECK_MESSAGES: Record<ServerCheckFailure, string> = {
  invalid: 'Enter an address such as http://192.168.1.20:8080.',
  unreachable: 'No server could be reached at this address.',
  notCatalogue: 'This address answers, but not as a music catalogue server.',
  timeout: 'The server took too long to answer.',
};
