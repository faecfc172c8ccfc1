// The core's local API channels, typed as the access view reads their answers.
import type { ApiStatus, ApiToken, CreatedApiToken } from '../../../common/records/apiAccess.ts';
import { bridge } from '../../platform/bridge.ts';

export interface ApiAccessRequests {
  status(): Promise<ApiStatus>;
  listTokens(): Promise<ApiToken[]>;
  setEnabled(enabled: boolean): Promise<ApiStatus>;
  setPort(port: number): Promise<ApiStatus>;
  createToken(name: string, scopes: string[]): Promise<CreatedApiToken>;
  revokeToken(id: string): Promise<boolean>;
}

export const apiAccessRequests = (): ApiAccessRequests => bridge().apiAccess as unknown as ApiAccessRequests;
