/**
 * Describes the device to the app; null marks a detail that is unavailable.
 */
export interface DeviceInfo {
  model: string | null;
  platform: string | null;
  uuid: string | null;
  version: string | null;
  manufacturer: string | null;
  serial: string | null;
}

export abstract class DeviceInfoService {
  abstract getInfo(): Promise<DeviceInfo>;
}
