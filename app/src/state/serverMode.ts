// Which content service is in use, for screens that draw differently on the test service.
import { ConfigApi } from '../network/configApi';

export const isMainServer = (): boolean => ConfigApi.isMainServer;
