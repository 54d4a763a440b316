/** A photo ready to print: JPEG bytes and its size in pixels. */
export interface PrintPhoto {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * What making a PDF needs from the platform: a photo from the media server as a JPEG no larger than
 * needed for print, and a way out of the app for the finished file (the share sheet on phones, a
 * download in the browser).
 */
export interface PdfPlatform {
  /**
   * The photo at `url`, its long side at most `maxSide` pixels, as JPEG; null when it cannot be
   * loaded or read (the document then shows a box in its place).
   */
  loadPhoto(url: string, maxSide: number, signal?: AbortSignal): Promise<PrintPhoto | null>;
  /** Hands the finished file to the user under `fileName`. */
  deliver(bytes: Uint8Array, fileName: string): Promise<void>;
}

/** Print quality of the photos' JPEG. */
export const PRINT_JPEG_QUALITY = 0.8;

/** The phone has no app to share the file with. */
export class SharingUnavailable extends Error {
  constructor() {
    super('sharing unavailable');
    this.name = 'SharingUnavailable';
  }
}
