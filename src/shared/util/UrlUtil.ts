import { FlavorConfig } from '@/core/flavor/FlavorConfig';

/** One path segment; "." and ".." are escaped too, or the URL would climb out of /media/. */
function pathSegment(text: string): string {
  const encoded = encodeURIComponent(text);
  return /^\.+$/.test(encoded) && encoded.length <= 2 ? encoded.replace(/\./g, '%2E') : encoded;
}

export const UrlUtil = {
  /**
   * The media server's URL of an uploaded file. The id comes from the server, so it is encoded as one
   * path segment: an id holding "/", "?" or "#" cannot point the request somewhere else.
   */
  imageLink(id: string, mediaBaseUrl: string = FlavorConfig.require().values.env.mediaBaseUrl): string {
    return `${mediaBaseUrl}/media/${pathSegment(id)}`;
  },
};
