// The device facts logged at the first database opening: the browser's, and a fixed set for tests.
import type { DeviceInfo } from '../model/deviceContracts';

export const browserDeviceInfo: DeviceInfo = {
  storageDirectory: async () => 'OPFS (origin private file system of this browser profile)',
  sdkLevel: async () => null,
  osVersion: async () => navigator.userAgent,
};

export const fakeDeviceInfo: DeviceInfo = {
  storageDirectory: async () => 'memory',
  sdkLevel: async () => null,
  osVersion: async () => 'test',
};
