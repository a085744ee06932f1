import type { PlatformService } from '../context';
import { activityService } from './activity';
import { attendeeSearchService } from './attendeeSearch';
import { appSettingsService } from './appSettings';
import { contentService } from './content';
import { devicesService } from './devices';
import { favoritesService } from './favorites';
import { discussionsService } from './discussions';
import { exhibitorAccountsService } from './exhibitorAccounts';
import { healthService } from './health';
import { identityService } from './identity';
import { mediaService } from './media';
import { networkingService } from './networking';
import { peopleService } from './people';
import { queryService } from './query';
import { realtimeService } from './realtime';
import { scansService } from './scans';
import { siteService } from './site';
import { trackingService } from './tracking';
import { uploadService } from './upload';
import { venueMapService } from './venueMap';
import { videoService } from './video';

// Every service of the local platform, registered in this order (one per line).
export const services: PlatformService[] = [
  healthService,
  identityService,
  mediaService,
  realtimeService,
  devicesService,
  queryService,
  contentService,
  scansService,
  trackingService,
  peopleService,
  appSettingsService,
  activityService,
  favoritesService,
  networkingService,
  attendeeSearchService,
  exhibitorAccountsService,
  discussionsService,
  uploadService,
  videoService,
  siteService,
  venueMapService,
];
