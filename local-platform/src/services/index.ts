import type { PlatformService } from '../context';
import { healthService } from './health';
import { scansService } from './scans';
import { trackingService } from './tracking';

// Every service of the local platform, registered in this order.
export const services: PlatformService[] = [healthService, scansService, trackingService];
