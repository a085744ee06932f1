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

/** The badges of the sample event's persons (Inès's QR shows her badge reference "B-007" instead). */
export const SAMPLE_BADGE_IDS = {
  camille: '49b6059c-9489-4f7e-9ab7-f7a746498227',
  ines: '119dc8d2-b41c-4f28-85df-400b775809e1',
  margaux: 'e2b4fa73-b3f4-4e9e-bb6b-15e7e81147be',
  theo: '31d0733b-3f08-49a5-84e1-c3c2038bc530',
  lea: '6559aeba-6a2b-4413-9086-b88ef40d3ea1',
} as const;

/** The exhibitor whose sample scans Inès, on its staff, collected. */
export const SAMPLE_SCAN_EXHIBITOR_ID = 'exhibitor-07';
