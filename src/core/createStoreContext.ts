import { createContext, useContext } from 'react';

/** A store's context and the accessor that fails loudly when no provider encloses the caller. */
export function createStoreContext<T>(name: string) {
  const Context = createContext<T | undefined>(undefined);
  Context.displayName = name;
  function useStore(): T {
    const store = useContext(Context);
    if (store === undefined) throw new Error(`You can only use ${name} within ${name}Provider`);
    return store;
  }
  return [Context, useStore] as const;
}
