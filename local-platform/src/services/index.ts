import type { PlatformService } from '../context';
import { healthService } from './health';
import { mediaService } from './media';

// Every service of the local platform, registered in this order.
export const services: PlatformService[] = [healthService, mediaService];
