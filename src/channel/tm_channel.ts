import { MethodChannel } from '../platform/channels';

export const tmChannelName = 'morvane/tm';

/** The app's own native channel: moving the app to the background and the notification permission. */
export const tmChannel = new MethodChannel(tmChannelName);
