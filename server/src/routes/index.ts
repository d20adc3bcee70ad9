import { classes } from './classes';
import { cloudFunctions } from './functions';
import { mailRelay } from './mail';
import type { RouteModule } from './types';

/** Every API module, asked in order; a new group of paths is one more module and one more entry. */
export const routeModules: RouteModule[] = [classes, cloudFunctions, mailRelay];
