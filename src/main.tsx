import { setupIonicReact, iosTransitionAnimation } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from './ui/provider/ThemeProvider';
import { MyApp } from './MyApp';
import { offline } from './platform/offline';
import { orientation } from './platform/orientation';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/app.css';

// Every module of the bundle has been evaluated by now.
performance.mark('sipmark-main');
// The database engine was started by src/boot.ts, before this bundle was evaluated.
offline.start();

// The back key is handled in browsers too: the browser's back arrives as one (see RouterManager).
setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, swipeBackEnabled: false, hardwareBackButton: true });

async function main() {
  // Not waited for: the layout is portrait-first either way, and a browser takes a while to answer
  // (most often with a refusal), which would hold up the whole start.
  void orientation.lockPortrait().catch(() => undefined);
  // The palette in the look the first paint was drawn in (index.html), before the first frame.
  ThemeProvider.apply();
  await ThemeProvider.styleStatusBar('light');
  // The app always starts at its splash screen, whatever address the window was left at. The entry's
  // state stays: after a reload it tells the history bookkeeping what lies under it (RouterManager).
  if (window.location.pathname !== '/splash') window.history.replaceState(window.history.state, '', '/splash');
  // Rendered at once rather than in a later task, so that start-up (which the root begins) is not
  // queued behind the browser's other work.
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<MyApp />));
}

void main();
