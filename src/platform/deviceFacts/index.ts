export interface DeviceFacts {
  /** False on an emulator or simulator. */
  isDevice: boolean;
  modelName: string | null;
  manufacturer: string | null;
  osVersion: string | null;
  /** Null where the platform has none (the browser, tests). */
  androidId: string | null;
  nativeBuildVersion: string | null;
}

export interface DeviceFactsPort {
  facts(): DeviceFacts;
}
