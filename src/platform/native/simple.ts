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

/** 1 is 100 %: the web view draws at the app's own sizes whatever the phone's font-size setting. */
export const APP_TEXT_ZOOM = 1;

export class NativeTextZoom implements TextZoomService {
  disablePreferredTextZoom(): void {
    TextZoom.set({ value: APP_TEXT_ZOOM }).catch((error: unknown) => console.error('textZoom->', messageOf(error)));
  }
}
