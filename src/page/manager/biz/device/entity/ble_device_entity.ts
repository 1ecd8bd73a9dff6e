/** A device found by the scan page (kept on the phone only). */
export interface BleDeviceEntity {
  /** The identifier the BLE central reports; the server's `deviceMac`. */
  deviceId: string;
  name: string;
  /** 0 not connected, 1 being added, 2 connected. */
  connectState: number;
}
