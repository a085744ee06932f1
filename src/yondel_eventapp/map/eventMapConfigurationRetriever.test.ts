/*
 * Runs the retriever on small template objects and compares the outcome as a flat row of values.
 * The first table covers precedence, default flags and the strict reading of the itinerary flag;
 * the last covers unreadable members, which must end in null and one logged warning. Nothing is
 * rendered, so the map views themselves are not exercised.
 */
import { describe, expect, it } from 'vitest';
import { loggedMessages } from '../../testing/platform/logs';
import { eventMapConfigurationRetriever } from './eventMapConfigurationRetriever';
import { PlanExpoConfiguration } from './planExpoConfiguration';

/**
 * Collects what the CMS logger writes. The check for exactly one message relies on the collection
 * being empty when each case begins.
 */
const cms = loggedMessages('CMS');

/**
 * Flattens a configuration into class name, services, exhibitors, sessions, themes, rooms,
 * itinerary and hostedInShell. The expected rows below depend on this order. A null result passes
 * through unchanged.
 */
const flagsOf = (json: Record<string, unknown>) => {
  const c = eventMapConfigurationRetriever(json);
  return c && [c.constructor.name, c.canShowOnsiteService, c.canShowExhibitor, c.canShowSession, c.canShowEventTheme, c.canShowRoom, c.canShowItinerary, c.hostedInShell];
};

describe('map provider choice', () => {
  // Read a row against the order in flagsOf. For an empty test map, "true, true, false, true,
  // true, false, false" means that sessions, itinerary and shell hosting are off.
  it.each([
    ['PlanExpo before the others, with its defaults', { planexpo: { url: 'https://plan.example/' }, wemap: {}, yondeltestmap: {} }, ['PlanExpoConfiguration', false, true, false, true, false, false, false]],
    ['the test map with its defaults', { yondeltestmap: {} }, ['YondelTestMapConfiguration', true, true, false, true, true, false, false]],
    ['flags given', { yondeltestmap: { canShowOnsiteService: false, canShowSession: true, canShowItinerary: true } }, ['YondelTestMapConfiguration', false, true, true, true, true, true, false]],
    ['"true" as itinerary flag is not true', { planexpo: { canShowItinerary: 'true' } }, ['PlanExpoConfiguration', false, true, false, true, false, false, false]],
    ['1 as itinerary flag is not true', { yondeltestmap: { canShowItinerary: 1 } }, ['YondelTestMapConfiguration', true, true, false, true, true, false, false]],
    ['a null member is absent', { planexpo: null, yondeltestmap: {} }, ['YondelTestMapConfiguration', true, true, false, true, true, false, false]],
    ['the indoor map before the test map, kept by the shell', { wemap: { token: 't', clientId: 'c' }, yondeltestmap: {} }, ['WemapConfiguration', true, true, false, true, true, false, true]],
    ['none without a member', { searchButtonPosition: 'top' }, null],
    ['none for an empty object', {}, null],
  ])('%s', (_t, json, flags) => {
    expect(flagsOf(json)).toEqual(flags);
  });

  it('gives PlanExpo an empty address without "url"', () => {
    expect((eventMapConfigurationRetriever({ planexpo: {} }) as PlanExpoConfiguration).planUrl).toBe('');
    expect((eventMapConfigurationRetriever({ planexpo: { url: 'https://plan.example/p' } }) as PlanExpoConfiguration).planUrl).toBe('https://plan.example/p');
  });

  it.each([
    ['a text', { planexpo: 'https://plan.example/' }],
    ['a list', { yondeltestmap: [] }],
    ['a test map flag that is no boolean', { yondeltestmap: { canShowRoom: 'yes' } }],
    ['an indoor map without its token', { wemap: { emmid: 1, clientId: 'c' } }],
  ])('%s gives no configuration, logged, without throwing', (_t, json) => {
    // A member of the wrong shape and a reader that throws produce different warnings, but both
    // end in "no map", which the pattern's end anchor checks.
    expect(eventMapConfigurationRetriever(json)).toBeNull();
    expect(cms).toHaveLength(1);
    expect(cms[0]).toMatch(/no map$/);
  });
});
