/** Build settings from the Vite environment (`.env`); no key is written in source. */
export interface BuildSettings {
  /** API base URL; empty means the app's own origin (the dev and preview servers proxy it). */
  apiBaseUrl: string;
  /** Scheme and host of the static web pages, without a trailing slash; empty for same origin. */
  webHost: string;
  signKey: string;
  weChatAppId: string;
  weChatAppSecret: string;
  weiboAppKey: string;
  weiboAppSecret: string;
  weiboRedirectUrl: string;
  qqAppId: string;
  qqAppKey: string;
  shareUniversalLink: string;
  storeUrlHuawei: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
  firmwareQueryType: string;
  /** Only in the browser: the Android device code name the stand-in of the native plugin answers. */
  devDeviceCodeName: string;
}

const env = import.meta.env;

export const buildSettings: BuildSettings = {
  apiBaseUrl: (env.VITE_API_BASE_URL ?? '').replace(/\/$/, ''),
  webHost: (env.VITE_WEB_HOST ?? '').replace(/\/$/, ''),
  signKey: env.VITE_SIGN_KEY ?? '',
  weChatAppId: env.VITE_WECHAT_APP_ID ?? '',
  weChatAppSecret: env.VITE_WECHAT_APP_SECRET ?? '',
  weiboAppKey: env.VITE_WEIBO_APP_KEY ?? '',
  weiboAppSecret: env.VITE_WEIBO_APP_SECRET ?? '',
  weiboRedirectUrl: env.VITE_WEIBO_REDIRECT_URL ?? '',
  qqAppId: env.VITE_QQ_APP_ID ?? '',
  qqAppKey: env.VITE_QQ_APP_KEY ?? '',
  shareUniversalLink: env.VITE_SHARE_UNIVERSAL_LINK ?? '',
  storeUrlHuawei: env.VITE_STORE_URL_HUAWEI ?? '',
  storeUrlAndroid: env.VITE_STORE_URL_ANDROID ?? '',
  storeUrlIos: env.VITE_STORE_URL_IOS ?? '',
  firmwareQueryType: env.VITE_FIRMWARE_QUERY_TYPE ?? '',
  devDeviceCodeName: env.VITE_DEV_DEVICE_CODE_NAME ?? '',
};
