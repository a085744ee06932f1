import { describe, expect, it } from 'vitest';
import mapTemplate from '../../yondelevents/config/fixtures/eventMapTemplate.json';
import { eventMapConfigurationRetriever, EventMapProviderConfiguration } from './eventMapConfigurationRetriever';

describe('map provider choice', () => {
  it.each([
    ['PlanExpo before the others', { planexpo: { url: 'https://plan.example/' }, wemap: {}, yondeltestmap: {} }, 'planexpo'],
    ['the indoor map before the test map', { wemap: { emmid: 1 }, yondeltestmap: {} }, 'wemap'],
    ['the test map alone', { yondeltestmap: {} }, 'yondeltestmap'],
    ['a null member is absent', { planexpo: null, yondeltestmap: {} }, 'yondeltestmap'],
    ['none without a member', { searchButtonPosition: 'top' }, null],
    ['none for an empty object', {}, null],
  ])('%s', (_t, json, provider) => {
    expect(eventMapConfigurationRetriever(json)?.provider ?? null).toBe(provider);
  });

  it('keeps the chosen member and rejects one that is not an object', () => {
    const conf = eventMapConfigurationRetriever(mapTemplate.config) as EventMapProviderConfiguration;
    expect(conf.config).toBe(mapTemplate.config.wemap);
    expect(() => eventMapConfigurationRetriever({ planexpo: 'https://plan.example/' })).toThrow(TypeError);
  });
});
