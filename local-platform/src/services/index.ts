import type { PlatformService } from '../context';
import { healthService } from './health';
import { queryService } from './query';

// Every service of the local platform, registered in this order.
export const services: PlatformService[] = [healthService, queryService];
