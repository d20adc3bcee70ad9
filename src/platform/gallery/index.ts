import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { GalleryService } from './types';
import { web } from './web';

export type { GallerySaveResult, GalleryService } from './types';

export const gallery: GalleryService = Capacitor.isNativePlatform() ? native : web;
