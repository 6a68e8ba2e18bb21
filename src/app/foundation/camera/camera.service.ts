import { Injectable, inject } from '@angular/core';
import { CameraPermissionState, CameraResultType, CameraSource } from '@capacitor/camera';
import { ActionSheetController } from '@ionic-standalone/providers/action-sheet-controller';
import { AlertController } from '../dialogs/alert-controller';
import { DOCUMENT, WINDOW } from '../device/browser-tokens';
import { EventService } from '../events/event.service';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import { CAMERA_PLUGIN } from './camera-plugin';

export type PictureSource = CameraSource.Camera | CameraSource.Photos;

/**
 * What a capture gives: the picture (base64 JPEG text on a device, an object URL in a browser), nothing
 * when the user cancelled or the permission is denied, or the failure of the capture.
 */
export type PictureResult = string | Error | undefined;

const PICKER_TYPES = 'image/jpeg,image/png';

const PICTURE_SETTINGS = {
  resultType: CameraResultType.Base64,
  quality: 75,
  width: 700,
  height: 700,
  allowEditing: false,
  correctOrientation: true,
} as const;

/** The sheet shows no heading; its name tells a screen reader what the buttons are for. */
const SHEET_NAME = 'Choose a photo';

const DENIED_HEADER = 'We would like to access your camera';
const DENIED_MESSAGE =
  'There is no access to Camera: Allow access to Camera in Settings -> Permissions -> Camera';

/** Size in bytes of the picture that base64 text carries, for logs that must not hold the picture. */
export function base64ByteLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}

/** Takes pictures with the device camera or from the photo library, or picks an image file in a browser. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(CAMERA_PLUGIN);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly sessionLog = inject(SessionLogService);
  private readonly document = inject(DOCUMENT);
  private readonly window = inject(WINDOW) as Window & typeof globalThis;

  readonly platform = inject(GbService).nativePlatform;
  /** Object URLs of picked files that are still handed out; each one pins its file in memory. */
  private readonly pickedUrls = new Set<string>();
  private openPicker: { input: HTMLInputElement; finish: (url?: string) => void } | null = null;

  constructor() {
    this.sessionLog.log('Camera platform', { platform: this.platform });
    inject(EventService)
      .get('logout')
      .subscribe(() => this.releaseAllPictures());
  }

  get isBrowser(): boolean {
    return this.platform === 'browser';
  }

  async getPicture(): Promise<PictureResult> {
    const buttons = [
      ...(this.isBrowser ? [] : [{ text: 'Take A Photo', data: 'camera' }]),
      { text: 'Choose from Library', data: 'library' },
      { text: 'Cancel', role: 'cancel' },
    ];
    const sheet = await this.actionSheets.create({
      buttons,
      htmlAttributes: { 'aria-label': SHEET_NAME },
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss();
    if (data === 'camera') return this.takePicture(CameraSource.Camera);
    if (data === 'library') return this.pickImage(CameraSource.Photos);
    return undefined;
  }

  pickImage(source: PictureSource): Promise<PictureResult> {
    return this.isBrowser ? this.useFileBrowser() : this.takePicture(source);
  }

  async takePicture(source: PictureSource): Promise<PictureResult> {
    try {
      if ((await this.checkCameraPermission()) === 'denied') return undefined;
      const photo = await this.camera.getPhoto({ ...PICTURE_SETTINGS, source });
      const text = photo.base64String ?? '';
      this.sessionLog.log('Image base64String:', {
        type: 'image/jpeg',
        size: base64ByteLength(text),
      });
      return text;
    } catch (failure) {
      const error = failure instanceof Error ? failure : new Error(String(failure));
      this.sessionLog.log('getPicture error ', { message: error.message });
      return error;
    }
  }

  async checkCameraPermission(): Promise<CameraPermissionState> {
    const state = (await this.camera.checkPermissions()).camera;
    if (state === 'denied') {
      const alert = await this.alerts.create({
        header: DENIED_HEADER,
        message: DENIED_MESSAGE,
        buttons: ['Ok'],
      });
      await alert.present();
      return 'denied';
    }
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      return (await this.camera.requestPermissions({ permissions: ['camera'] })).camera;
    }
    return state;
  }

  /** Opens the system file chooser for one image; closing it without a choice gives nothing. */
  useFileBrowser(): Promise<string | undefined> {
    // A chooser the browser closed without telling us must not leave its caller waiting forever.
    this.openPicker?.finish();
    return new Promise((resolve) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = PICKER_TYPES;
      input.style.display = 'none';
      const picker = {
        input,
        finish: (url?: string) => {
          if (this.openPicker === picker) this.openPicker = null;
          input.remove();
          resolve(url);
        },
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return picker.finish();
        const url = this.window.URL.createObjectURL(file);
        this.pickedUrls.add(url);
        picker.finish(url);
      });
      input.addEventListener('cancel', () => picker.finish());
      this.openPicker = picker;
      this.document.body.appendChild(input);
      input.click();
    });
  }

  /** Lets go of a picked file once its picture is no longer shown or sent. */
  releasePicture(picture: string | null | undefined): void {
    if (!picture || !this.pickedUrls.delete(picture)) return;
    this.window.URL.revokeObjectURL(picture);
  }

  formatBase64(base64: string): string {
    return `data:image/jpeg;base64,${base64}`;
  }

  b64toBlob(base64: string, contentType = '', sliceSize = 512): Blob {
    const bytes = this.window.atob(base64);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < bytes.length; offset += sliceSize) {
      const slice = bytes.slice(offset, offset + sliceSize);
      const chunk = new Uint8Array(slice.length);
      for (let i = 0; i < slice.length; i++) chunk[i] = slice.charCodeAt(i);
      chunks.push(chunk);
    }
    return new Blob(chunks, { type: contentType });
  }

  private releaseAllPictures(): void {
    for (const url of this.pickedUrls) this.window.URL.revokeObjectURL(url);
    this.pickedUrls.clear();
  }
}
