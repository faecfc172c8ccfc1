// Invisible: follows the signed-in account and runs the post-sign-in bootstrap on each change.
import { useEffect, useState } from 'react';
import { useAccountStore } from '../stores/accountStore.ts';
import { createPostSignInBootstrap } from './postSignInBootstrap.ts';

export function PostSignInBootstrap() {
  const [onAccountChange] = useState(() => createPostSignInBootstrap());
  const accountId = useAccountStore((state) => state.account?.id ?? null);
  const sessionToken = useAccountStore((state) => state.sessionToken);
  useEffect(() => {
    void onAccountChange(accountId, sessionToken);
  }, [onAccountChange, accountId, sessionToken]);
  return null;
}
