/*
 * Reads the OS version, model and manufacturer through Capacitor's Device plugin, behind an
 * interface that a fixed answer can also fill. The active source sits in one module-level
 * variable, so a swap reaches code that asks for the source afterwards, not code that kept the
 * earlier object.
 */
import { Device } from '@capacitor/device';

export interface DeviceDetails {
  /** The system release, e.g. "15". */
  osVersion: string;
  model: string;
  manufacturer: string;
}

export interface DeviceInfoSource {
  getDeviceDetails(): Promise<DeviceDetails>;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async getDeviceDetails(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { osVersion: info.osVersion, model: info.model, manufacturer: info.manufacturer };
  }
}

/** Fixed answer for tests; `failure` makes it fail. */
export class FakeDeviceInfo implements DeviceInfoSource {
  details: DeviceDetails;
  failure: Error | null = null;

  constructor(details: DeviceDetails = { osVersion: '15', model: 'Pixel 9', manufacturer: 'Google' }) {
    this.details = details;
  }

  async getDeviceDetails(): Promise<DeviceDetails> {
    if (this.failure) throw this.failure;
    return { ...this.details };
  }
}

let current: DeviceInfoSource = new CapacitorDeviceInfo();

export function getDeviceInfo(): DeviceInfoSource {
  return current;
}

/**
 * Hands back the replaced source so the caller can restore it later.
 */
export function setDeviceInfo(source: DeviceInfoSource): DeviceInfoSource {
  const previous = current;
  current = source;
  return previous;
}
