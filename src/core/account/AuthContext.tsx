/*
 * Holds the device's account and hands it down by context. The first render has no account; the
 * effect after mounting sets it, and that change is what lets the box store start loading.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { type Account, UnlicensedUserAccount } from '../boxes/types';
import { createStoreContext } from '../createStoreContext';

export interface AuthStore {
  account?: Account;
}

const [AuthContext, useAuthContext] = createStoreContext<AuthStore>('AuthContext');
export { AuthContext, useAuthContext };

export function AuthContextProvider({ children }: { children: ReactNode }) {
  const [account, setAccount] = useState<Account>();

  useEffect(() => {
    // The only account on this device; there is no sign-in.
    const loginAsUnlicensedUser = () => setAccount((current) => current ?? UnlicensedUserAccount);
    loginAsUnlicensedUser();
  }, []);

  // Keeps the same object until the account changes, sparing consumers needless redraws.
  const value = useMemo(() => ({ account }), [account]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
