import { useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';
import { ThemeProvider } from '../../core/provider/ThemeProvider';
import { statusBar, type StatusBarContent } from '../../platform/statusbar';

function apply(content: StatusBarContent) {
  const header = content === 'light' ? ThemeProvider.themeData().primary : '#ffffff';
  void statusBar.setStyle(content, header).catch(() => undefined);
}

/**
 * Styles the status bar for a page when it opens and each time it comes to the front again (also
 * when the page above it closes): light content over the skin colour, dark content over white.
 */
export function usePageStatusBar(content: StatusBarContent): void {
  // The first opening subscribes too late to hear its own enter event.
  useEffect(() => apply(content), [content]);
  useIonViewWillEnter(() => apply(content), [content]);
}
