// The house plan, checked by `npm run lint`. Layers, lowest first; a module may import its own
// layer and the ones below it, never one above:
//
//   platform   device adapters
//   base       constants, colours, dates, texts, deployment settings, Message/Log, shared types
//   database   schema, Database, drivers, conversions      server   HTTP client, endpoints
//   formulario the form being filled: its answers beside its template, what the form screen
//              shows of it, totals, options, and its conversions to and from the stored form;
//              plain data and pure functions, which every layer above may call
//   services   the only code that reads and writes records
//   store      slices and their requests
//   workflows  sagas answering the store's requests
//   ui/kit     controls, dialogs, bindings
//   ui/screens one folder per screen
//   app        the composition root: start-up, root component, navigators, wiring
//
// Tests, test helpers, tools and benchmarks stand outside the plan (they may reach any layer),
// but nothing in src/ may import them.
const LAYERS = [
  ['platform', '^src/platform/'],
  ['base', '^src/base/'],
  ['database', '^src/database/'],
  ['server', '^src/server/'],
  ['formulario', '^src/formulario/'],
  ['services', '^src/services/'],
  ['store', '^src/store/'],
  ['workflows', '^src/workflows/'],
  ['kit', '^src/ui/kit/'],
  ['screens', '^src/ui/screens/'],
  ['app', '^src/app/'],
];

// database and server stand side by side: the database never imports the server, and the
// server reads only the record description (schema.ts), to check replies against it
const LEVEL = { platform: 0, base: 1, database: 2, server: 2, formulario: 3, services: 4, store: 5, workflows: 6, kit: 7, screens: 8, app: 9 };
const SCHEMA = '^src/database/schema\\.ts$';

const TESTS = '(\\.test\\.tsx?$)';

const upward = LAYERS.flatMap(([name, path]) => {
  const above = LAYERS.filter(([other]) => other !== name && LEVEL[other] >= LEVEL[name]).map(([, p]) => p);
  if (above.length === 0) return [];
  return [
    {
      name: `no-upward-from-${name}`,
      comment: `${name} may only import the layers below it`,
      severity: 'error',
      from: { path: path, pathNot: TESTS },
      to: { path: above.map((p) => `(${p})`).join('|'), ...(name === 'server' ? { pathNot: SCHEMA } : {}) },
    },
  ];
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules depend on each other in one direction only',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'formulario-is-pure',
      comment: 'the form module reads only the ground floor, and the schema for its record types',
      severity: 'error',
      from: { path: '^src/formulario/', pathNot: TESTS },
      to: { pathNot: ['^src/(formulario|base)/', '^src/database/schema\\.ts$'] },
    },
    {
      name: 'formulario-takes-only-types-of-the-schema',
      comment: 'the form module runs no database code',
      severity: 'error',
      from: { path: '^src/formulario/', pathNot: TESTS },
      to: { path: '^src/database/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'ui-reads-through-the-store',
      comment: 'the kit and the screens never touch records, the network, services or workflows',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: '^src/(database|server|services|workflows)/' },
    },
    {
      name: 'workflows-reach-records-through-services',
      comment: 'a workflow orchestrates; records and the network are reached only through services',
      severity: 'error',
      from: { path: '^src/workflows/', pathNot: TESTS },
      to: { path: '^src/(database|server)/' },
    },
    {
      name: 'server-reads-only-the-record-description',
      comment: 'replies are checked against schema.ts; the rest of the database stays out of the server',
      severity: 'error',
      from: { path: '^src/server/', pathNot: TESTS },
      to: { path: '^src/database/', pathNot: SCHEMA },
    },
    {
      name: 'screens-read-through-bindings',
      comment: 'screens, the rest of the kit and the navigators read the store only through the bindings of the kit (the root component places its Provider)',
      severity: 'error',
      from: { path: '^src/(ui|app/navigation)/', pathNot: [TESTS, '^src/ui/kit/bindings/'] },
      to: { path: '^node_modules/(react-redux|redux|redux-saga)/' },
    },
    {
      name: 'store-holds-only-types-of-below',
      comment: 'the store uses records and service inputs as types only; it never calls a service',
      severity: 'error',
      from: { path: '^src/store/', pathNot: TESTS },
      to: { path: '^src/(database|server|services)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'shipped-code-imports-no-test-code',
      comment: 'test helpers live under test/ and stay out of the app',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(test|e2e|bench|tools)/' },
    },
  ],
  options: {
    // packages stay in the graph as leaves, so the rules about what may import them can see them
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // the Node variant of each adapter is what tsconfig resolves first; the web and native
      // variants are checked as files of their own
      extensions: ['.node.ts', '.node.tsx', '.ts', '.tsx', '.js', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
