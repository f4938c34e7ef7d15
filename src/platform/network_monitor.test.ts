/*
 * Drives the real monitor through the plugin's web build by dispatching window events by hand.
 * Each test subscribes, waits a macrotask for the asynchronous registration, then dispatches
 * events and checks what the listener heard.
 */
import { CapacitorNetworkMonitor, hasNetwork } from './network_monitor';
import type { ConnectionKind } from './network_monitor';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorNetworkMonitor in the browser', () => {
  it('follows the online and offline events until stopped', async () => {
    const monitor = new CapacitorNetworkMonitor();
    expect(hasNetwork(await monitor.checkConnectivity())).toBe(navigator.onLine);
    const heard: ConnectionKind[][] = [];
    const stop = monitor.onConnectivityChanged((kinds) => heard.push([...kinds]));
    await settle();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(heard.map(hasNetwork)).toEqual([false, true]);
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toHaveLength(2);
  });

  it('a listener stopped before the plugin registered it hears nothing', async () => {
    const heard = vi.fn();
    // The returned stop function is called at once, before the registration promise can resolve,
    // so the monitor holds no handle yet and must drop the late one itself.
    new CapacitorNetworkMonitor().onConnectivityChanged(heard)();
    await settle();
    window.dispatchEvent(new Event('offline'));
    expect(heard).not.toHaveBeenCalled();
  });
});
