import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

import { debugLog } from '../core/debug-log';
import { DeviceInfo, DeviceInfoService } from './device-info';

/** Native and web alike: the plugin's web implementation reads the user agent. */
@Injectable()
export class CapacitorDeviceInfoService extends DeviceInfoService {
  override async getInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([
      Device.getInfo().catch((error: unknown) => {
        debugLog('Device information unavailable', error);
        return null;
      }),
      Device.getId().catch((error: unknown) => {
        debugLog('Device identifier unavailable', error);
        return null;
      }),
    ]);
    return {
      model: info?.model || null,
      platform: info?.platform || null,
      uuid: id?.identifier || null,
      version: info?.osVersion || null,
      manufacturer: info?.manufacturer || null,
      // The plugin offers no hardware serial number.
      serial: null,
    };
  }
}
