import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { INVALID_PATH_SEGMENT, isSendablePath, pathSegment } from '@/shared/network/pathSegment';

export const UrlUtil = {
  /**
   * The media server's URL of an uploaded file. The id comes from the server and may name a file in
   * a folder ("2024/05/abc.jpg"), so each "/"-separated segment is encoded on its own: no segment can
   * hold "?", "#" or "%" that point the request somewhere else. An id with a segment that cannot be
   * one ("", "." or "..", which URL parsers resolve even when percent-encoded) gives a link to a file
   * that cannot exist, still under /media/.
   */
  imageLink(
    id: string,
    mediaBaseUrl: string = FlavorConfig.require().values.env.mediaBaseUrl,
  ): string {
    const segments = id.split('/').map(pathSegment);
    const path = segments.every(isSendablePath)
      ? segments.join('/')
      : encodeURIComponent(INVALID_PATH_SEGMENT);
    return `${mediaBaseUrl}/media/${path}`;
  },
};
