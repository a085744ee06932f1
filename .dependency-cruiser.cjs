// The direction of dependencies (design.md): each layer imports only the layers below it, no
// folder imports another that imports it back, platform services are reached through
// src/platform, and the local platform stays on the other side of the wire.
//
// Tests and test support are leaves: nothing in the app imports them, so they may reach across
// layers to set up a case. They are not followed; an import of one from the app is an error.

/** Test files and test support. */
const TESTS = [
  '\\.test\\.tsx?$',
  '/testing/',
  '^src/testSetup\\.ts$',
];

/** The layers of src, lowest first; a layer imports only the ones before it. */
const LAYERS = [
  ['platform'],
  ['yondel'],
  ['yondelcompanion'],
  // lead scanning reads no event domain; the event app's screens draw it
  ['yondelvavorav_core'],
  ['yondelevents'],
  ['yondel_eventapp'],
];

/** The folders of the event app, lowest first, by the same rule. */
const EVENT_FOLDERS = [
  ['models'],
  // holders of the state container and the shapes of what they hold
  ['providers'],
  // what to show: configurations, and the holders the content templates drive
  ['config'],
  // data managers and collections, which apply the content templates to the configuration; and
  // the lists' controllers (paging, search, filters), side by side with them
  ['services', 'controllers'],
  // navigation: router, route names, route extras, the stack outlet
  ['routing'],
  ['widgets'],
  ['pages', 'features'],
  // the root view, the shell and the route table that puts the pages into it
  ['app'],
];

/** The folders of lead scanning, lowest first. */
const VAVORAV_FOLDERS = [
  ['models'],
  // QR texts, scan collections, requests and templates
  ['services'],
  // the queue's commands, which send the requests
  ['commands'],
  // the scans manager, which follows the queue
  ['scans'],
];

function orderRules(prefix, ranks, name) {
  const rules = [];
  ranks.forEach((rank, i) => {
    const above = ranks.slice(i + 1).flat();
    for (const folder of rank) {
      const sameRank = rank.filter((f) => f !== folder);
      const forbidden = [...above, ...sameRank];
      if (forbidden.length === 0) continue;
      rules.push({
        name,
        severity: 'error',
        comment: `${prefix}${folder} imports only the folders below it`,
        from: { path: `^${prefix}${folder}/` },
        to: { path: `^${prefix}(${forbidden.join('|')})/` },
      });
    }
  });
  return rules;
}

module.exports = {
  forbidden: [
    ...orderRules('src/', LAYERS, 'layer-order'),
    ...orderRules('src/yondelevents/', EVENT_FOLDERS, 'event-folder-order'),
    ...orderRules('src/yondelvavorav_core/', VAVORAV_FOLDERS, 'vavorav-folder-order'),
    {
      name: 'no-folder-cycle',
      severity: 'error',
      comment: 'no folder imports a folder that imports it back',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-module-cycle',
      severity: 'error',
      comment: 'no module reaches itself again through value imports',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-views-in-config',
      severity: 'error',
      comment: 'configurations and models say what to show; views, built elsewhere, decide how',
      from: { path: '^src/[^/]+/(config|models)/' },
      to: { path: ['\\.tsx$', 'node_modules/(react|react-dom|@mui|@emotion)/'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'capacitor-in-platform-only',
      severity: 'error',
      comment: 'platform services are reached through src/platform',
      from: { path: '^src/', pathNot: '^src/platform/' },
      // every Capacitor plugin has "capacitor" in its package name
      to: { path: ['node_modules/[^/]*capacitor', 'node_modules/@[^/]+/capacitor'] },
    },
    {
      name: 'no-local-platform-in-app',
      severity: 'error',
      comment: 'the local platform is the other side of the wire: only tests start it',
      from: { path: '^src/' },
      to: { path: '^local-platform/' },
    },
    {
      name: 'local-platform-shares-no-code',
      severity: 'error',
      comment: 'the local platform must catch the app\'s mistakes, not repeat them',
      from: { path: '^local-platform/' },
      to: { path: '^src/' },
    },
    {
      name: 'wemap-bridge-on-platform',
      severity: 'error',
      comment: 'the indoor-map bridge knows only the platform: no event, entity or screen',
      from: { path: '^src/wemap_bridge/' },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/wemap_bridge/'] },
    },
    {
      name: 'wemap-bridge-for-the-map',
      severity: 'error',
      comment: 'only the venue map providers use the indoor-map bridge',
      from: { path: '^src/', pathNot: ['^src/yondel_eventapp/map/', '^src/wemap_bridge/'] },
      to: { path: '^src/wemap_bridge/' },
    },
    {
      name: 'not-to-test-support',
      severity: 'error',
      comment: 'the app never imports tests or test support',
      from: { path: '^src/' },
      to: { path: TESTS },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'an import that resolves to nothing',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // test files are left out as starting points too: only an import from the app reaches one
    doNotFollow: { path: ['node_modules', ...TESTS] },
    // packages reached through their "exports" subpaths, as the bundler and TypeScript resolve them
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'types', 'default'] },
  },
};
