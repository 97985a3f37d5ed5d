// The service client: one asynchronous operation per remote call. Screens and state
// holders create their own instance whenever they need remote data. Each domain adds
// its operations from its own file under network/operations/.
import { RepositoryCore } from './RepositoryCore';

export class Repository extends RepositoryCore {}
