/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite by default exposes variables with this prefix, inlining them as strings at build time; an
   * unset one reads undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_LIFT_IN_KEY?: string;
  readonly VITE_LIFT_OUT_KEY?: string;
  readonly VITE_LIFT_COMMUNITY_KEY?: string;
  readonly VITE_LOG_STORE_KEY?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_MANAGER_WHITELIST?: string;
}
