/**
 * The cheapest page React can start: one element, marked ready like the app. The benchmark sets the
 * app's start-up beside it to show what the framework alone costs on the same machine.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  useEffect(() => {
    performance.mark('sipmark-ready');
  }, []);
  return <p>Sipmark</p>;
}

createRoot(document.getElementById('root')!).render(<Floor />);
