import { secureStore } from '@/platform/secureStore';

/** The last successful password sign-in, kept in the platform's secure credential store. */
export interface SignInRecord {
  uid: string;
  pwd: string;
}

const NAME = 'login';

export const signInRecord = {
  /** The stored record; null when there is none or it cannot be read. */
  async read(): Promise<SignInRecord | null> {
    try {
      const record = await secureStore.read<Partial<SignInRecord>>(NAME);
      if (!record || typeof record.uid !== 'string' || typeof record.pwd !== 'string') return null;
      return { uid: record.uid, pwd: record.pwd };
    } catch {
      return null;
    }
  },
  /** Replaces the record; a store that refuses leaves the sign-in itself unaffected. */
  save(uid: string, pwd: string): Promise<void> {
    return secureStore.save(NAME, { uid, pwd }).catch(() => undefined);
  },
};
