// The device layer: the one place that talks to Capacitor and its plug-ins.
export * from './env';
export * as geolocation from './geolocation';
export * as address from './address';
export * as device from './device';
export * as network from './network';
export * as http from './http';
export * as files from './files';
export * as jpeg from './jpeg';
export * as camera from './camera';
export * as browser from './browser';
export * as orientation from './orientation';
export * as app from './app';
export { secureStorage } from './secure_storage';
export { BackgroundService, serviceInstance, serviceToast, callMain } from './background';
export type { ServiceInstance, ServiceConfiguration } from './background';
export { WebView, type WebViewHandle, type WebViewProps } from './webview';
export { installTestHooks, activeHooks, recordCall } from './test_hooks';
