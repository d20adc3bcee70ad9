export { externalApps } from './apps';
export { OpenStore } from './OpenStore';
export { CannotLaunchError } from './storeAddress';
export type { ExternalAppService, StorePlatform } from './types';
