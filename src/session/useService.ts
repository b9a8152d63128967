import { useMemo } from 'react';
import { createServiceClient, type ServiceClient } from '../api/client';
import { useAuth } from './AuthProvider';

export type { ServiceClient } from '../api/client';

/** The service bound to the session's current token. */
export function useService(): ServiceClient {
  const { jwt } = useAuth();
  return useMemo(() => createServiceClient(jwt), [jwt]);
}
