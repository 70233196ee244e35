import type * as connectivity from './connectivity';
import type { Connectivity } from './types';

export { getConnection, onConnectionRestored, subscribeConnection } from './connectivity';
export type { ConnectionListener, ConnectionState } from './connectivity';
export type { Connectivity } from './types';

// The module answers to its contract; the package's browser build serves the web.
type Implements<Form extends Connectivity> = Form;
export type ConnectivityForm = Implements<typeof connectivity>;
