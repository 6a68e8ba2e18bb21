import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ApiFailure, isApiOrigin } from '../api/api.service';
import { WINDOW } from '../device/browser-tokens';
import { SessionLogService } from '../logging/session-log.service';
import { scrubText } from '../logging/secret-scrub';
import { GbService } from '../session/gb.service';
import { CameraService } from './camera.service';

export interface PhotoUploadOptions<T = unknown> {
  /** Name of the form field that carries the picture. */
  fileKey: string;
  params?: Record<string, string | number | boolean>;
  onComplete?: (response: T) => void;
  onError?: (failure: ApiFailure) => void;
  /** Whole percent of the picture sent so far. */
  onProgress?: (percent: number) => void;
}

/** Pictures in a browser are local object URLs; anything else would make the upload fetch from elsewhere. */
const LOCAL_PICTURE = /^(blob|data):/i;

/**
 * Sends one picture to a path of the facility's API as a multipart form. It never throws: a failure
 * resolves to false (after `onError`), so the caller decides what the user is told.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadService {
  private readonly http = inject(HttpClient);
  private readonly gb = inject(GbService);
  private readonly camera = inject(CameraService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly window = inject(WINDOW);

  async uploadPhoto<T = unknown>(
    picture: string,
    path: string,
    options: PhotoUploadOptions<T>,
  ): Promise<T | false> {
    let form: FormData;
    let url: string;
    try {
      if (!this.gb.host) throw new Error('No facility is signed in.');
      url = `${this.gb.host}${path}`;
      const blob = await this.readPicture(picture);
      const extension = blob.type.split('/')[1]?.split(';')[0] || 'jpeg';
      this.sessionLog.log(`Blob details with extension ${extension}`, {
        type: blob.type,
        size: blob.size,
      });
      form = new FormData();
      form.append(options.fileKey, blob, `image.${extension}`);
    } catch (failure) {
      const message = scrubText(String((failure as Error)?.message ?? failure));
      this.sessionLog.error('File not uploaded', { message });
      options.onError?.({ status: 0, statusText: '', message, error: null });
      return false;
    }
    return this.send(url, form, options);
  }

  /** The picture's bytes: a device picture is base64 JPEG text, a browser picture an object URL. */
  private async readPicture(picture: string): Promise<Blob> {
    // The device picture is already in hand, so no object URL is made for it (none to release).
    if (this.gb.isOnDevice) return this.camera.b64toBlob(picture, 'image/jpeg');
    if (typeof picture !== 'string' || !LOCAL_PICTURE.test(picture))
      throw new Error('The picture is not a local file.');
    const reply = await this.window.fetch(picture);
    return reply.blob();
  }

  private send<T>(url: string, form: FormData, options: PhotoUploadOptions<T>): Promise<T | false> {
    let headers = new HttpHeaders();
    const token = this.gb.currentUser.token;
    if (token && isApiOrigin(url, this.gb.orgHost)) headers = headers.set('Authorization', token);
    const params = new HttpParams({ fromObject: options.params ?? {} });

    return new Promise((resolve) => {
      let answered = false;
      const fail = (record: ApiFailure) => {
        answered = true;
        this.sessionLog.error('File not uploaded', {
          status: record.status,
          statusText: record.statusText,
          message: record.message,
        });
        resolve(false);
        options.onError?.(record);
      };
      this.http
        .post<T>(url, form, { headers, params, reportProgress: true, observe: 'events' })
        .subscribe({
          next: (event) => {
            if (event.type === HttpEventType.UploadProgress && event.total) {
              const percent = Math.round((100 * event.loaded) / event.total);
              this.sessionLog.log(`File is ${percent}% uploaded.`);
              options.onProgress?.(percent);
            } else if (event.type === HttpEventType.Response) {
              answered = true;
              this.sessionLog.log('Upload response', { status: event.status });
              const body = event.body as T;
              resolve(body);
              options.onComplete?.(body);
            }
          },
          error: (failure: unknown) => fail(failureRecord(failure)),
          // A request cut short (the user cancelled what was in flight) has not stored the picture.
          complete: () => {
            if (!answered)
              fail({
                status: 0,
                statusText: '',
                message: 'The upload was cancelled.',
                error: null,
              });
          },
        });
    });
  }
}

function failureRecord(failure: unknown): ApiFailure {
  const http = failure instanceof HttpErrorResponse ? failure : null;
  return {
    status: http?.status ?? 0,
    statusText: http?.statusText ?? '',
    message: scrubText(http?.message ?? String((failure as Error)?.message ?? failure)),
    error: http && !(http.error instanceof ProgressEvent) ? (http.error ?? null) : null,
  };
}
