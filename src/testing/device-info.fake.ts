/*
 * Answers device queries from a settable `info` object and counts each request, rejecting instead
 * for as long as `nextError` is not null.
 */
import { Injectable } from '@angular/core';
import { DeviceInfo, DeviceInfoService } from '../app/platform/device-info';

@Injectable()
export class DeviceInfoFake extends DeviceInfoService {
  info: DeviceInfo = {
    model: 'Pixel 8',
    platform: 'android',
    uuid: 'f1e2d3c4b5a69788',
    version: '15',
    manufacturer: 'Google',
    serial: null,
  };
  nextError: unknown = null;
  calls = 0;

  /** Switches to an iPhone's answer (platform 'ios'). */
  useIos(): void {
    this.info = {
      ...this.info,
      model: 'iPhone16,1',
      platform: 'ios',
      version: '18.2',
      manufacturer: 'Apple',
    };
  }

  override getInfo(): Promise<DeviceInfo> {
    this.calls++;
    if (this.nextError !== null) return Promise.reject(this.nextError);
    // A copy goes out, so a caller that reassigns fields of its answer leaves `info` as it was.
    return Promise.resolve({ ...this.info });
  }
}
