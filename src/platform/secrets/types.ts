/** A household password, kept where no other app and no backup reads it. */
export interface SecretsService {
  /** Whether this platform keeps passwords at all: the browser does not, and asks again instead. */
  readonly keepsPasswords: boolean;
  read(name: string): Promise<string | undefined>;
  save(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}
