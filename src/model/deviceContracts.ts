// The few platform contracts that the lower floors name: the serial link the store keeps, and the
// permissions and device facts the first database opening asks for. Their browser implementations
// and fakes live in src/platform.

/** Receives the link's input: chunks in order, then the end once, whoever ended it. */
export interface LinkListener {
  onChunk(chunk: Uint8Array): void;
  /** `error` is set when the input broke off rather than closed. */
  onEnd(error?: unknown): void;
}

export interface SerialLink {
  /** Starts delivering the input. A link has one listener. */
  listen(listener: LinkListener): void;
  /** Closes the link; the listener's `onEnd` follows. Closing twice is harmless. */
  close(): Promise<void>;
}

/** What the app logs about the device when it first opens the database. */
export interface DeviceInfo {
  /** Where the database file lives, for the log. */
  storageDirectory(): Promise<string>;
  /** Android SDK level where the app runs in a native shell; null in a browser. */
  sdkLevel(): Promise<number | null>;
  osVersion(): Promise<string>;
}

export type PermissionName = 'storage' | 'bluetooth' | 'bluetoothConnect' | 'bluetoothScan';
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PermissionService {
  status(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
}
