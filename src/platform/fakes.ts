// One call puts every platform fake in place for a test and hands back a way to undo it.
import { appEnv } from './env_file';
import { setHttpClient } from './http';
import { FakeHttpClient } from './http_fake';
import { MemorySecureStore, setSecureStore } from './secure_store';
import { MemoryPreferenceBackend, TypedPreferenceStore, setPreferences } from './preferences';
import { FakeDeviceInfo, setDeviceInfo } from './device_info';
import { FakeAppInfo, setAppInfo } from './app_info';
import { MemoryFileWriter, setFileWriter } from './file_writer';
import { MemoryAssetLoader, setAssetLoader } from './assets';

export { FakeHttpClient, jsonResponse, textResponse } from './http_fake';
export { MemorySecureStore } from './secure_store';
export { MemoryPreferenceBackend, TypedPreferenceStore, createMemoryPreferences } from './preferences';
export { FakeDeviceInfo } from './device_info';
export { FakeAppInfo } from './app_info';
export { MemoryFileWriter } from './file_writer';
export { MemoryAssetLoader } from './assets';

export interface FakePlatform {
  http: FakeHttpClient;
  secureStore: MemorySecureStore;
  preferences: TypedPreferenceStore;
  preferenceBackend: MemoryPreferenceBackend;
  deviceInfo: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  files: MemoryFileWriter;
  /** The shipped files the app reads; empty, so every asset is missing until a test adds it. */
  assets: MemoryAssetLoader;
  /** Puts the previous layers back and leaves the environment not loaded. */
  restore(): void;
}

/**
 * Installs fresh fakes. `env` is the environment file's text; undefined leaves
 * the environment not loaded.
 */
export function installFakePlatform(options: { env?: string } = {}): FakePlatform {
  const http = new FakeHttpClient();
  const secureStore = new MemorySecureStore();
  const preferenceBackend = new MemoryPreferenceBackend();
  const preferences = new TypedPreferenceStore(preferenceBackend);
  const deviceInfo = new FakeDeviceInfo();
  const appInfo = new FakeAppInfo();
  const files = new MemoryFileWriter();
  const assets = new MemoryAssetLoader();
  const previous = {
    http: setHttpClient(http),
    secureStore: setSecureStore(secureStore),
    preferences: setPreferences(preferences),
    deviceInfo: setDeviceInfo(deviceInfo),
    appInfo: setAppInfo(appInfo),
    files: setFileWriter(files),
    assets: setAssetLoader(assets),
  };
  if (options.env === undefined) appEnv.unload();
  else appEnv.loadFromText(options.env);
  return {
    http,
    secureStore,
    preferences,
    preferenceBackend,
    deviceInfo,
    appInfo,
    files,
    assets,
    restore() {
      setHttpClient(previous.http);
      setSecureStore(previous.secureStore);
      setPreferences(previous.preferences);
      setDeviceInfo(previous.deviceInfo);
      setAppInfo(previous.appInfo);
      setFileWriter(previous.files);
      setAssetLoader(previous.assets);
      appEnv.unload();
    },
  };
}
