import type { PlatformService } from '../context';

/** A cheap answer for reachability probes and start-up checks. */
export const healthService: PlatformService = ({ app }) => {
  app.get('/api/health', async () => ({ ok: true }));
};
