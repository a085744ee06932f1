// The sample event's identifiers that tests write, as the local platform's fixtures hold them.
// No import here: browser pages of the tests, Playwright and the benchmarks read it as well.

/** The sample event's identifier, which is also the build's (36 characters, as the platform's are). */
export const EVENT_ID = '7c1e4b52-3f0a-4d8e-9a61-2b5f0c9d8e17';

/** The passes of the sample event that a user can link to the account. */
export const SAMPLE_PASS_IDS = {
  camilleVisitor: '18b6ac55-fab0-4ff7-baae-2578bdafab78',
  margauxInvitation: '51caa1c0-b68f-40b6-bdc5-65120eb62317',
  inesExhibitor: '51732db5-376c-43ce-be5b-328a296877f2',
} as const;
