/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with the interface of the same name from Vite's client types. These are compile-time
 * types only: a variable left unset is undefined when the app runs, and a set one is text, so
 * "false" counts as true.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_WEB_HOST: string;
  readonly VITE_SIGN_KEY: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_APP_SECRET: string;
  readonly VITE_WEIBO_APP_KEY: string;
  readonly VITE_WEIBO_APP_SECRET: string;
  readonly VITE_WEIBO_REDIRECT_URL: string;
  readonly VITE_QQ_APP_ID: string;
  readonly VITE_QQ_APP_KEY: string;
  readonly VITE_SHARE_UNIVERSAL_LINK: string;
  readonly VITE_STORE_URL_HUAWEI: string;
  readonly VITE_STORE_URL_ANDROID: string;
  readonly VITE_STORE_URL_IOS: string;
  readonly VITE_FIRMWARE_QUERY_TYPE: string;
  readonly VITE_DEV_PLATFORM: string;
  readonly VITE_DEV_SHARE_INSTALLED: string;
  readonly VITE_DEV_DEVICE_CODE_NAME: string;
  readonly VITE_BLE_RADIO: string;
}
