import { prepareDatabase } from './migrate';

// The root screen asks again and reports a failure; nothing is lost by ignoring it here.
prepareDatabase().catch(() => undefined);
