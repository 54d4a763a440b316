/** The web build gets no push messages: its notices come by refreshing. */
export function usePushNotices(): void {}
