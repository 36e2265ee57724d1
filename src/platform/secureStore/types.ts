/** The platform's keychain/keystore for small JSON records. */
export interface SecureStore {
  save(name: string, record: unknown): Promise<void>;
  read<T = unknown>(name: string): Promise<T | null>;
  remove(name: string): Promise<void>;
}
