import type { PdfPlatform, PrintPhoto } from '../PdfPlatform';

/** A small real JPEG (4 × 3 px): what the fake's photos carry. */
export const TINY_JPEG = Uint8Array.from(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAMABAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AOwr2jyD/9k=',
    'base64',
  ),
);

export interface FakePdfPlatform extends PdfPlatform {
  /** The files handed out, in order. */
  readonly delivered: { fileName: string; bytes: Uint8Array }[];
  /** The URLs asked for, in order, and the longest side asked of each. */
  readonly asked: string[];
  readonly askedSides: number[];
}

/**
 * Jest's stand-in for the canvas and the share sheet: every photo loads as a 4:3 JPEG, except the
 * URLs that `missing` names, which fail like a 404.
 */
export function createFakePdfPlatform(
  missing: (url: string) => boolean = () => false,
): FakePdfPlatform {
  const delivered: FakePdfPlatform['delivered'] = [];
  const asked: string[] = [];
  const askedSides: number[] = [];
  return {
    delivered,
    asked,
    askedSides,
    async loadPhoto(url, maxSide): Promise<PrintPhoto | null> {
      asked.push(url);
      askedSides.push(maxSide);
      return missing(url) ? null : { bytes: TINY_JPEG, width: 400, height: 300 };
    },
    async deliver(bytes, fileName) {
      delivered.push({ fileName, bytes });
    },
  };
}
