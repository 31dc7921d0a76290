import { countedKeepAwake, type KeepAwakeService, type ScreenWake } from './types.ts';

/** A screen switch that tests read: whether it is on, and every switch it was asked for. */
export interface FakeScreenWake extends ScreenWake {
  awake: boolean;
  readonly switches: ('keepAwake' | 'allowSleep')[];
}

export function fakeScreenWake(): FakeScreenWake {
  const device: FakeScreenWake = {
    awake: false,
    switches: [],
    keepAwake() {
      device.switches.push('keepAwake');
      device.awake = true;
      return Promise.resolve();
    },
    allowSleep() {
      device.switches.push('allowSleep');
      device.awake = false;
      return Promise.resolve();
    },
  };
  return device;
}

export function fakeKeepAwake(device: FakeScreenWake = fakeScreenWake()): KeepAwakeService & {
  readonly device: FakeScreenWake;
} {
  return { ...countedKeepAwake(device), device };
}
