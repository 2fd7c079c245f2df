/** Device key-value store for the access token: write, read and remove a text under a key. */
export interface TokenStore {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}
