import { platformName } from '../platform/facility';

/** The platform test used at start-up. */
export class Device {
  private constructor() {}

  static get isAndroid(): boolean {
    return platformName() === 'android';
  }
}

export { Device as DeviceUtils };
