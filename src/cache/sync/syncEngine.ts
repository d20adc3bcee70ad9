/**
 * What a sync runs on: the round and the account it writes to. Loaded on the first sync, not with the
 * app, as most starts are offline, signed out or have nothing to sync.
 */
export { cloudAccount } from '../bomb/accounts';
export { GONE_KEPT_MS } from './cloudCopy';
export { syncRound } from './syncRound';
