// Kept apart from the content manager so the app's entry can start the disk reads before the
// rest of the app's code is loaded.
import { fileStore } from '../../platform/files';
import { encodePathSegment, itemFiles } from '../../yondel/sync/fileRepository';

/** The names of the content items, in the manager's order. */
export const CONTENT_ITEM_NAMES = [
  'eventdetail',
  'sessions',
  'personkinds',
  'exhibitors',
  'onsiteservices',
  'exhibitorofferings',
  'speakers',
  'eventThemes',
  'rooms',
  'entitytemplates',
  'journeys',
  'eventcontenttemplate',
] as const;

/** The largest file by far; read last, so the other items load while the disk is still at it. */
const LARGEST_FILE_OF = 'sessions';

/**
 * Starts reading the event's stored content as the app starts: the disk works while start-up
 * loads its code, language and settings, and the bucket's loads then take what was read. The
 * answer settles once the reads are on their way (at once for a store that reads nothing ahead).
 */
export async function readAheadEventContent(eventId: string): Promise<void> {
  const root = encodePathSegment(eventId);
  const paths = CONTENT_ITEM_NAMES.flatMap((name) => itemFiles(root, name));
  const [, largest] = itemFiles(root, LARGEST_FILE_OF);
  await fileStore().readAhead?.([...paths.filter((p) => p !== largest), largest]);
}
