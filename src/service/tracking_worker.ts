/// <reference lib="webworker" />
// The tracking service's own execution context.
import { serviceInstance } from '../platform/background';

const service = serviceInstance();
service.on('stopService', () => service.stopSelf());
