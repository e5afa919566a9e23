// The import rules of the whole repository, checked by `npm test` (tools/test.ts, step
// "dependencies") over every file kind: .ts, .tsx, .js, .cjs and .mjs, type-only imports
// included.
//
// App layers, lowest first; a layer imports only from its own rank or a lower one:
//   0 content, config, reporting   domain rules, configuration, product events
//   1 store                        SQLite, the content repository, settings, key-value store
//   2 sync                         API client, sync metadata, snapshot, bootstrap, updates
//   3 kit                          theme tokens and primitives (imports none of store or sync)
//   4 queries                      what screens read
//   5 navigation, links            routes and href rules; outside links
//   6 rendering                    blocks, rich text, page screens
//   7 chrome                       header, bottom bar, side screens
//   8 startup                      start-up, gate, last route, root composition
//   9 app                          expo-router's route files
// Screens (rendering, chrome) read through queries, never store or sync. Tests sit beside their
// code and may reach any layer to set up what they test; test support (testing/), benchmarks,
// browser tests and tools are never imported by app code.
const LAYERS = [
  ['content', '^src/content/', 0],
  ['config', '^src/config\\.ts$', 0],
  ['reporting', '^src/reporting/', 0],
  ['store', '^src/store/', 1],
  ['sync', '^src/sync/', 2],
  ['kit', '^src/kit/', 3],
  ['queries', '^src/queries/', 4],
  ['navigation', '^src/navigation/', 5],
  ['links', '^src/links/', 5],
  ['rendering', '^src/rendering/', 6],
  ['chrome', '^src/chrome/', 7],
  ['startup', '^src/startup/', 8],
  ['app', '^app/', 9],
];

const TEST_FILE = '\\.test\\.tsx?$';
const either = (paths) => `(${paths.join('|')})`;

const layerRules = LAYERS.map(([name, path, rank]) => {
  const above = LAYERS.filter(([, , other]) => other > rank).map(([, p]) => p);
  return {
    name: `layer-${name}`,
    comment: `${name} imports only its own or lower layers; a lower layer tells a higher one through a callback or an event`,
    severity: 'error',
    from: { path, pathNot: TEST_FILE },
    to: { path: either(above) },
  };
}).filter((rule) => rule.to.path !== '()');

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycle anywhere in the repository',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'content-stands-alone',
      comment: 'Domain rules depend on nothing else of the app',
      severity: 'error',
      from: { path: '^src/content/', pathNot: TEST_FILE },
      to: { path: '^(src|app|testing|bench|e2e|tools|site)/', pathNot: '^src/content/' },
    },
    {
      name: 'kit-without-data',
      comment: 'The kit draws; it reads neither the database nor the network',
      severity: 'error',
      from: { path: '^src/kit/', pathNot: TEST_FILE },
      to: { path: '^src/(store|sync)/' },
    },
    {
      name: 'screens-read-through-queries',
      comment: 'Screens and their parts read through queries, never store or sync directly',
      severity: 'error',
      from: { path: '^src/(rendering|chrome|navigation|links)/', pathNot: TEST_FILE },
      to: { path: '^src/(store|sync)/' },
    },
    {
      name: 'app-code-ships-alone',
      comment:
        'App code never imports test support, benchmarks, browser tests, tools or the demo site',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_FILE },
      to: { path: '^(testing|bench|e2e|tools|site)/' },
    },
    {
      name: 'routes-are-adapters',
      comment:
        'Route files re-export screens from src/; only the benchmark route (left out of builds without test hooks) takes its screen from bench/harness',
      severity: 'error',
      from: { path: '^app/', pathNot: '^app/dev/' },
      to: { path: '^(testing|bench|e2e|tools|site)/' },
    },
    {
      name: 'tools-without-browser-tests',
      comment: 'Tools share what they need with browser tests through testing/, never e2e/',
      severity: 'error',
      from: { path: '^(tools|site|bench)/' },
      to: { path: '^e2e/' },
    },
    {
      name: 'known-modules-only',
      comment: 'Every import resolves, but for the generated files of assets/snapshot/',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: 'assets/snapshot/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|\\.tools|\\.cache|dist|public|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.cjs', '.mjs', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
