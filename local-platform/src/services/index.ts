import type { PlatformService } from '../context';
import { healthService } from './health';

// Every service of the local platform, registered in this order.
export const services: PlatformService[] = [healthService];
