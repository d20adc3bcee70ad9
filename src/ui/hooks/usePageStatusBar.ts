import { useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';
import { ThemeProvider } from '../provider/ThemeProvider';
import type { StatusBarContent } from '../../platform/statusbar';

const apply = (content: StatusBarContent) => void ThemeProvider.styleStatusBar(content);

/**
 * Styles the status bar for a page when it opens and each time it comes to the front again (also
 * when the page above it closes): light content over the skin colour, dark content over the page's
 * own colour (light in the dark look: see ThemeProvider.styleStatusBar).
 */
export function usePageStatusBar(content: StatusBarContent): void {
  // The first opening subscribes too late to hear its own enter event.
  useEffect(() => apply(content), [content]);
  useIonViewWillEnter(() => apply(content), [content]);
}
