import { PRINT_JPEG_QUALITY, type PdfPlatform } from './PdfPlatform';

/**
 * The web build: photos fetched from the media server and redrawn on a canvas at print size; the
 * document downloads as a file through a link with `download`.
 */
export function createPdfPlatform(): PdfPlatform {
  return {
    async loadPhoto(url, maxSide, signal) {
      try {
        const answer = await fetch(url, { signal });
        if (!answer.ok) return null;
        const bitmap = await createImageBitmap(await answer.blob());
        const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
        const width = Math.max(1, Math.round(bitmap.width * scale));
        const height = Math.max(1, Math.round(bitmap.height * scale));
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) return null;
        // JPEG has no transparency: a transparent PNG prints on white, not black.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, width, height);
        context.drawImage(bitmap, 0, 0, width, height);
        bitmap.close();
        const jpeg = await canvas.convertToBlob({
          type: 'image/jpeg',
          quality: PRINT_JPEG_QUALITY,
        });
        return { bytes: new Uint8Array(await jpeg.arrayBuffer()), width, height };
      } catch (error) {
        if (signal?.aborted) throw error;
        return null;
      }
    },
    async deliver(bytes, fileName) {
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
      );
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
