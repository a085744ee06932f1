// The sample event's identifiers that tests write, as the local platform's fixtures hold them.
// No import here: browser pages of the tests, Playwright and the benchmarks read it as well.

/** The sample event's identifier, which is also the build's. */
export const EVENT_ID = 'quillfest';
