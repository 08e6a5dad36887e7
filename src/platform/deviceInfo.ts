// What the app logs about the device when it first opens the database.
export interface DeviceInfo {
  /** Where the database file lives, for the log. */
  storageDirectory(): Promise<string>;
  /** Android SDK level where the app runs in a native shell; null in a browser. */
  sdkLevel(): Promise<number | null>;
  osVersion(): Promise<string>;
}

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
