import '@testing-library/jest-dom/vitest';
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach } from 'vitest';

// Each test's page has the overlay host, as the app has, so that the dialogs, toasts and loading
// dialog of the code under test show, and nothing floats over it that an earlier test left. Imported
// here, after the test file has set up its mocks; Testing Library removes the host after each test.
beforeEach(async () => {
  const [{ OverlayHost }, { closeAllOverlays }, { Toast }, { LoadingDialogUtils }] = await Promise.all([
    import('../ui/widget/dialog/overlay/OverlayHost'),
    import('../ui/widget/dialog/overlay/openOverlay'),
    import('../helper/util/Toast'),
    import('../helper/util/LoadingDialogUtils'),
  ]);
  closeAllOverlays();
  Toast.dismiss();
  LoadingDialogUtils.dismiss();
  render(createElement(OverlayHost));
});
