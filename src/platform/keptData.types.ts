export type KeptBody = Pick<Response, 'body' | 'text'>;

/** A few texts kept on the device between runs, each under a key, outside the secure store. */
export type KeptDataApi = {
  read(key: string): Promise<string | null>;
  /** The same text as a reply's body, for a large text to be decoded a piece at a time. */
  readBody(key: string): Promise<KeptBody | null>;
  /** A large text may come in parts, which joined give the text: it need never be one string. */
  write(key: string, text: string | readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  removeAll(): Promise<void>;
};
