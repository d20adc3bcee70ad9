import { createStore, type Store } from '../../lib/store';
import { Toast } from './Toast';

/** The loading dialog's text while it shows, null while it does not. */
const text = createStore<string | null>(null);

/** The modal progress dialog shown while a cloud or e-mail call runs; the overlay host draws it. */
export class LoadingDialogUtils {
  static readonly text: Pick<Store<string | null>, 'get' | 'subscribe'> = text;

  static show(message: string): void {
    // As a new overlay does: a toast about an earlier step would lie over the box.
    Toast.dismiss();
    text.set(message);
  }

  static dismiss(): void {
    text.set(null);
  }

  static isShowing(): boolean {
    return text.get() !== null;
  }
}
