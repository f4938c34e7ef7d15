/*
 * Checks that the device's text preference is clamped before it is applied, and that the factor
 * returned equals the one set.
 */
import { applyDeviceTextScale, CapacitorTextZoom, clampTextScale, FakeTextZoom } from './text_zoom';

describe('text scale', () => {
  // NaN and 0 give 1, not the lower bound 0.8, because they count as unusable readings.
  it.each([
    [2.0, 1.5],
    [0.5, 0.8],
    [1.2, 1.2],
    [0.8, 0.8],
    [1.5, 1.5],
    [Number.NaN, 1],
    [0, 1],
  ])('a device preference of %s is drawn at %s', async (preferred, drawn) => {
    expect(clampTextScale(preferred)).toBe(drawn);
    const zoom = new FakeTextZoom(preferred);
    await expect(applyDeviceTextScale(zoom)).resolves.toBe(drawn);
    expect(zoom.applied).toEqual([drawn]);
  });

  it('draws at normal size when the device cannot tell its preference', async () => {
    const zoom = new FakeTextZoom(2);
    // Replacing this one method fails just the read; the fake's failure field would make set
    // reject too, and that error is not caught.
    zoom.getPreferred = () => Promise.reject(new Error('unavailable'));
    await expect(applyDeviceTextScale(zoom)).resolves.toBe(1);
    expect(zoom.applied).toEqual([1]);
  });

  it('leaves a browser at 1 without asking the plugin', async () => {
    // The plugin has no web implementation: reaching it would reject.
    const zoom = new CapacitorTextZoom();
    await expect(zoom.getPreferred()).resolves.toBe(1);
    await expect(zoom.set(1.3)).resolves.toBeUndefined();
  });
});
