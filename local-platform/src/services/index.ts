import type { PlatformService } from '../context';
import { devicesService } from './devices';
import { healthService } from './health';
import { identityService } from './identity';
import { mediaService } from './media';
import { peopleService } from './people';
import { queryService } from './query';
import { realtimeService } from './realtime';

// Every service of the local platform, registered in this order (one per line).
export const services: PlatformService[] = [
  healthService,
  identityService,
  mediaService,
  realtimeService,
  devicesService,
  queryService,
  peopleService,
];
