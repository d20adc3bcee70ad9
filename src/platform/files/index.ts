import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { FilesService } from './types';
import { web } from './web';

export type { FilesService, PickedFile } from './types';

export const files: FilesService = Capacitor.isNativePlatform() ? native : web;
