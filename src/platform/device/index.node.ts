import type { DeviceService, DeviceSystem } from './types.ts';

/** A device whose system a test sets. */
export interface FakeDevice extends DeviceService {
  current: DeviceSystem;
}

export function fakeDevice(current: DeviceSystem = 'android'): FakeDevice {
  const device: FakeDevice = {
    current,
    system: () => device.current,
  };
  return device;
}
