import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { PermissionsService } from './types';
import { web } from './web';

export type { PermissionKind, PermissionsService, PermissionStatus } from './types';

export const permissions: PermissionsService = Capacitor.isNativePlatform() ? native : web;
