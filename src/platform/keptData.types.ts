/** A few texts kept on the device between runs, each under a key, outside the secure store. */
export type KeptDataApi = {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  removeAll(): Promise<void>;
};
