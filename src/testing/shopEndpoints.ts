// The endpoint catalogue over real HTTP to a shop on loopback, for tests that set the shop's state up through
// its own API (a guest cart, a login) before the screen under test looks at it.
import { createBackendClient } from '../services/api/backendClient';
import { createEndpoints, type Endpoints } from '../services/api/endpoints';
import { createMemoryStore } from '../services/store';
import { onlineProbe } from './loopbackServer';
import { nodeHttp } from './nodeHttp';

export function shopEndpoints(baseUrl: string): Endpoints {
  return createEndpoints(
    createBackendClient({ probe: onlineProbe, store: createMemoryStore(), baseUrl, fetch: nodeHttp.fetch }),
  );
}
