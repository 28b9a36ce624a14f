import { Dialog } from '@capacitor/dialog';
import { TextZoom } from '@capacitor/text-zoom';
import { Toast } from '@capacitor/toast';
import type { DialogService, TextZoomService, ToastService } from '../definitions.ts';
import { messageOf } from './errors.ts';

export class NativeDialogs implements DialogService {
  alert(message: string): void {
    Dialog.alert({ message }).catch((error: unknown) => {
      console.error('alert->', messageOf(error));
      window.alert(message);
    });
  }
}

export class NativeToast implements ToastService {
  async show(message: string): Promise<void> {
    try {
      await Toast.show({ text: message, duration: 'short', position: 'center' });
    } catch (error) {
      throw new Error(messageOf(error));
    }
  }
}

/** 1 is 100 %: what the web view draws at when the phone's setting cannot be read. */
export const APP_TEXT_ZOOM = 1;

/** A reader who set large type on the phone gets it in the app too, not 100 % pinned. */
export class NativeTextZoom implements TextZoomService {
  usePreferredTextZoom(): void {
    TextZoom.getPreferred()
      .then(({ value }) => (Number.isFinite(value) && value > 0 ? value : APP_TEXT_ZOOM), () => APP_TEXT_ZOOM)
      .then((value) => TextZoom.set({ value }))
      .catch((error: unknown) => console.error('textZoom->', messageOf(error)));
  }
}
