import type { PlatformService } from '../context';
import { devicesService } from './devices';
import { healthService } from './health';
import { realtimeService } from './realtime';

// Every service of the local platform, registered in this order.
export const services: PlatformService[] = [healthService, realtimeService, devicesService];
