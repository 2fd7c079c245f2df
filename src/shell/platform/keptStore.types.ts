/** The device's store of kept answers: texts under keys, all dropped at once. */
export interface KeptStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** The text under `key` goes; none there is no fault. */
  remove(key: string): Promise<void>;
  /** Everything kept goes (sign-out, another user). */
  clear(): Promise<void>;
}
