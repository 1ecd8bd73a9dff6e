import { Config } from '../../config';

/** The server's base URL (a build setting whose path is "/app", no trailing slash). One instance per process. */
export class BaseConfigurationManager {
  private static _instance: BaseConfigurationManager | undefined;

  constructor() {
    const existing = BaseConfigurationManager._instance;
    if (existing) return existing;
    BaseConfigurationManager._instance = this;
  }

  private static _getInstance(): BaseConfigurationManager {
    return BaseConfigurationManager._instance ?? new BaseConfigurationManager();
  }

  static get instance(): BaseConfigurationManager {
    return BaseConfigurationManager._getInstance();
  }

  /** Read from the build settings at each use, so a test's override takes effect. */
  get baseUrl(): string {
    return Config.apiBaseUrl;
  }
}
