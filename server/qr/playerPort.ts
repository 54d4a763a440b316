/** The port of a room's player unit: fixed by the unit's protocol, the app always connects to it. */
export const PLAYER_UNIT_PORT = 3000;

/**
 * What to tell whoever starts the server on another player port: the app cannot reach the units
 * there, so every player-unit code (and every short link, which leads to one) ends in an error.
 */
export function playerPortWarning(port: number): string | null {
  if (port === PLAYER_UNIT_PORT) return null;
  return [
    `Warning: the player units listen on port ${port}, but the app always connects to port ${PLAYER_UNIT_PORT}:`,
    'scans of player-unit codes and short links will fail. To run next to something that holds port',
    `${PLAYER_UNIT_PORT}, keep PLAYER_PORT=${PLAYER_UNIT_PORT} and give the server a loopback address of its own,`,
    'for example HOST=127.0.0.2 PLAYER_HOST=127.0.0.2.',
  ].join('\n');
}

/** The same, for the QR page (Vietnamese, for staff trying the demo). */
export function playerPortNotice(port: number): string | null {
  if (port === PLAYER_UNIT_PORT) return null;
  return `Đầu máy của bản demo này đang chạy ở cổng ${port}, nhưng ứng dụng luôn kết nối cổng ${PLAYER_UNIT_PORT}: quét mã trên đầu máy và link rút gọn sẽ báo lỗi.`;
}
