import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { isSendablePath, pathSegment } from '@/shared/network/pathSegment';

export const UrlUtil = {
  /**
   * The media server's URL of an uploaded file. The id comes from the server, so it is encoded as one
   * path segment: an id holding "/", "?" or "#" cannot point the request somewhere else, and an id
   * that cannot be a segment at all ("", "." or "..", which URL parsers resolve even when
   * percent-encoded) gives a link to a file that cannot exist, still under /media/.
   */
  imageLink(
    id: string,
    mediaBaseUrl: string = FlavorConfig.require().values.env.mediaBaseUrl,
  ): string {
    const segment = pathSegment(id);
    return `${mediaBaseUrl}/media/${isSendablePath(segment) ? segment : encodeURIComponent(segment)}`;
  },
};
