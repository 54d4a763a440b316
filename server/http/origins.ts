/**
 * Browsers may call the API from development origins only: the Expo web dev server and the web build,
 * on any port of this machine. Other origins get no CORS headers, so their pages cannot read answers.
 */
export const developmentOrigins: RegExp[] = [
  /^http:\/\/localhost(:\d{1,5})?$/,
  /^http:\/\/127\.0\.0\.1(:\d{1,5})?$/,
];
