// The attendee search: POST /api/<eventId>/networking/search/query, for signed-in users, over
// the persons of the event who allow networking. The body is {"searchText", "filters",
// "selects", "orders", "page"}; the answer {"data": [the page's persons]}, with the keys other
// attendees may see only.
import type { PlatformService } from '../context';
import { authorizeCaller, directory } from './networking';
import { BadRequest, isObject, matchFilter, parseQueryParts, project, sortRecords, type JsonRecord } from './query';

const BODY_KEYS = ['searchText', 'filters', 'selects', 'orders', 'page'];
const SEARCHED = ['firstname', 'lastname', 'company', 'jobTitle'];
const PUBLIC_KEYS = [
  'id', 'firstname', 'lastname', 'company', 'jobTitle', 'photo', 'description', 'country', 'interests',
  'allowNetworking', 'allowNetworkingDate', 'linkedin', 'website', 'twitter', 'facebook', 'instagram', 'youtube', 'tiktok',
];

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** What other attendees may see of a person. */
export function publicView(person: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const k of PUBLIC_KEYS) if (person[k] !== undefined) out[k] = person[k];
  return out;
}

/** Every word of the text in one of the searched keys. */
function matchesText(person: JsonRecord, words: string[]): boolean {
  if (words.length === 0) return true;
  const texts = SEARCHED.map((k) => (typeof person[k] === 'string' ? fold(person[k] as string) : ''));
  return words.every((w) => texts.some((t) => t.includes(w)));
}

export const attendeeSearchService: PlatformService = (ctx) => {
  ctx.app.post('/api/:eventId/networking/search/query', async (req, reply) => {
    const caller = await authorizeCaller(ctx, req, reply);
    if (!caller) return reply;
    const body = req.body;
    let query;
    try {
      if (!isObject(body)) throw new BadRequest('the body must be a JSON object');
      for (const k of Object.keys(body)) if (!BODY_KEYS.includes(k)) throw new BadRequest(`unknown key "${k}"`);
      if (body.searchText !== undefined && body.searchText !== null && typeof body.searchText !== 'string') throw new BadRequest('"searchText" must be a text');
      query = parseQueryParts(body, 'orders');
    } catch (e) {
      if (e instanceof BadRequest) return reply.code(400).send({ error: 'Bad Request', message: e.message });
      throw e;
    }
    const words = fold(typeof body.searchText === 'string' ? body.searchText : '').split(/\s+/).filter((w) => w !== '');
    const persons = directory(ctx)
      .all()
      .filter((p) => p.allowNetworking === true)
      .map(publicView)
      .filter((p) => matchesText(p, words) && matchFilter(p, query.filters));
    const sorted = sortRecords(persons, query.order);
    const page = query.page ? sorted.slice(query.page.index * query.page.size, (query.page.index + 1) * query.page.size) : sorted;
    return { data: page.map((p) => project(p, query.selects, [])) };
  });
};
