// The accounts of an exhibitor (its stand's team): POST /api/<eventId>/exhibitoraccount/query,
// for signed-in users. The body is {"selects", "filters", "params", "page", "order"}; "filters"
// must name the "exhibitorId" and may ask for "person.allowNetworking". The answer is
// {"data": [accounts]}, each with the public view of its person, in the asked order (plain text
// order, as a database collates).
import type { PlatformContext, PlatformService } from '../context';
import { cloneJson } from '../fixtures';
import { publicView } from './attendeeSearch';
import { authorizeCaller, directory } from './networking';
import { BadRequest, isObject, matchFilter, parseQueryParts, project, sortRecords, type JsonRecord } from './query';

/**
 * A body key outside this list is refused rather than ignored, so a misspelt "orders" gives a 400
 * instead of an unsorted answer.
 */
const BODY_KEYS = ['selects', 'filters', 'params', 'page', 'order'];
const PARAM_KEYS = ['isPublicScopeOnly'];

interface AccountsFixture {
  accounts: JsonRecord[];
  persons: JsonRecord[];
}

/**
 * A missing or misshapen fixture gives empty lists, so the service still starts and its queries
 * answer with no accounts.
 */
function loadAccounts(ctx: PlatformContext): AccountsFixture {
  const f = ctx.fixtures.exhibitoraccounts;
  if (!isObject(f) || !Array.isArray(f.accounts) || !Array.isArray(f.persons)) return { accounts: [], persons: [] };
  return f as unknown as AccountsFixture;
}

/** An order value {"person": {"lastname": {}}} names the path "person.lastname". */
function orderPath(value: unknown): string {
  const parts: string[] = [];
  let v = value;
  // Descends while there is exactly one key. For {"person": {"lastname": {}}} it collects
  // "person", then "lastname", and stops at the empty object.
  while (isObject(v) && Object.keys(v).length === 1) {
    const [k] = Object.keys(v);
    parts.push(k);
    v = v[k];
  }
  // The walk must have collected a name and ended on an empty object. A missing value, a leaf such
  // as 1 and an object with two keys all fail here.
  if (parts.length === 0 || !isObject(v) || Object.keys(v).length !== 0) throw new BadRequest('an order is {"value": {<field>: {...{}}}, "desc": <bool>}');
  return parts.join('.');
}

function parseOrder(value: unknown): { field: string; desc: boolean }[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BadRequest('"order" must be a list');
  return value.map((o) => {
    if (!isObject(o)) throw new BadRequest('an order must be an object');
    if (o.desc !== undefined && typeof o.desc !== 'boolean') throw new BadRequest('"desc" must be a boolean');
    return { field: orderPath(o.value), desc: o.desc === true };
  });
}

function checkBody(body: unknown) {
  if (!isObject(body)) throw new BadRequest('the body must be a JSON object');
  for (const k of Object.keys(body)) if (!BODY_KEYS.includes(k)) throw new BadRequest(`unknown key "${k}"`);
  // "params" and "order" have their own checks here; the remaining keys go to the parser shared
  // with the other queries.
  const { order: _order, params, ...rest } = body;
  const query = parseQueryParts(rest, 'order');
  // Required so that a query stays within one exhibitor's accounts.
  if (typeof query.filters.exhibitorId !== 'string') throw new BadRequest('"filters" must name the "exhibitorId"');
  const networking = query.filters['person.allowNetworking'];
  if (networking !== undefined && typeof networking !== 'boolean') throw new BadRequest('"person.allowNetworking" must be a boolean');
  if (params !== undefined) {
    if (!isObject(params)) throw new BadRequest('"params" must be an object');
    for (const [k, v] of Object.entries(params)) {
      if (!PARAM_KEYS.includes(k) || typeof v !== 'boolean') throw new BadRequest(`unknown param "${k}"`);
    }
  }
  return { ...query, order: parseOrder(body.order) };
}

export const exhibitorAccountsService: PlatformService = (ctx) => {
  const fixture = loadAccounts(ctx);
  const personOf = (id: unknown): JsonRecord | null => {
    // The accounts' own fixture is searched first, then the networking directory; an account
    // without a usable person id is kept with a null person.
    if (typeof id !== 'string') return null;
    return fixture.persons.find((p) => p.id === id) ?? directory(ctx).get(id);
  };

  ctx.app.post('/api/:eventId/exhibitoraccount/query', async (req, reply) => {
    const caller = await authorizeCaller(ctx, req, reply);
    // The refusal has already been answered, and returning the reply tells Fastify not to send
    // anything more.
    if (!caller) return reply;
    let query;
    try {
      query = checkBody(req.body);
    } catch (e) {
      // Only a BadRequest becomes a 400; other errors are rethrown for Fastify to handle.
      if (e instanceof BadRequest) return reply.code(400).send({ error: 'Bad Request', message: e.message });
      throw e;
    }
    // The person is joined before filtering and sorting because both use paths such as
    // "person.allowNetworking" and "person.lastname". They therefore see the public view only. The
    // account is cloned so that the fixture stays untouched.
    const joined = fixture.accounts.map((a) => {
      const person = personOf(a.personId);
      return { ...cloneJson(a), person: person ? publicView(person) : null };
    });
    const kept = sortRecords(
      joined.filter((a) => matchFilter(a, query.filters)),
      query.order,
    );
    // Paging comes after filtering and sorting. With size 200, index 1 takes positions 200 to 399;
    // a page past the end is empty, and without a page the whole list is answered.
    const page = query.page ? kept.slice(query.page.index * query.page.size, (query.page.index + 1) * query.page.size) : kept;
    // Fields are selected last, so a query can filter or sort on a field it does not select.
    return { data: page.map((a) => project(a, query.selects, [])) };
  });
};
