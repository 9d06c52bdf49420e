import type { DeviceFacts, DeviceFactsPort } from './index';

export interface NodeDeviceFactsPort extends DeviceFactsPort {
  /** Lets a test stand for another device. */
  set(facts: Partial<DeviceFacts>): void;
}

const DEFAULT_FACTS: DeviceFacts = {
  isDevice: true,
  modelName: 'Node',
  manufacturer: 'Node.js',
  osVersion: process.versions.node,
  androidId: null,
  nativeBuildVersion: null,
};

export function createNodeDeviceFacts(): NodeDeviceFactsPort {
  let current = { ...DEFAULT_FACTS };
  return {
    facts: () => ({ ...current }),
    set(facts) {
      current = { ...DEFAULT_FACTS, ...facts };
    },
  };
}
