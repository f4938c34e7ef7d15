import { createContext, useContext } from 'react';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/** Text never shrinks or grows past these factors, whatever the device asks for. */
export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.5;

/** The device's text zoom: the factor its user chose, and the factor the web view draws text at. */
export interface TextZoomControl {
  /** The device's preferred factor as it is, unclamped. */
  getPreferred(): Promise<number>;
  /** Draws every text of the app at `scale`. */
  set(scale: number): Promise<void>;
}

/** The nearer bound for a factor outside the range; an unusable reading counts as no zoom. */
export function clampTextScale(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, value));
}

/** A browser keeps its own zoom: the factor there is 1 and nothing is set. */
export class CapacitorTextZoom implements TextZoomControl {
  async getPreferred(): Promise<number> {
    if (!Capacitor.isNativePlatform()) return 1;
    return (await TextZoom.getPreferred()).value;
  }

  async set(scale: number): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await TextZoom.set({ value: scale });
  }
}

/** For tests: `preferred` is the device's setting; `applied` lists every factor set. */
export class FakeTextZoom implements TextZoomControl {
  preferred: number;
  readonly applied: number[] = [];
  failure: Error | null = null;

  constructor(preferred = 1) {
    this.preferred = preferred;
  }

  async getPreferred(): Promise<number> {
    if (this.failure) throw this.failure;
    return this.preferred;
  }

  async set(scale: number): Promise<void> {
    if (this.failure) throw this.failure;
    this.applied.push(scale);
  }
}

/**
 * Reads the device's preference and draws text at it, clamped; gives the factor
 * in force. A device that cannot tell leaves text at its normal size.
 */
export async function applyDeviceTextScale(control: TextZoomControl): Promise<number> {
  let scale: number;
  try {
    scale = clampTextScale(await control.getPreferred());
  } catch {
    scale = 1;
  }
  await control.set(scale);
  return scale;
}

/** The factor every text is drawn at, for the few layouts that must make room for it. */
export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

let current: TextZoomControl = new CapacitorTextZoom();

export function getTextZoom(): TextZoomControl {
  return current;
}

export function setTextZoom(control: TextZoomControl): TextZoomControl {
  const previous = current;
  current = control;
  return previous;
}
