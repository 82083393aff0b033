// The layers of src/app, top to bottom. Each may import only the layers below it.
//   main.ts → shell → screens → kit → widgets, data → text → session → reference → pipeline → platform → settings
// (the session's services hold the reference data; reference data is read through the pipeline)
const L = (name) => `^src/app/${name}/`;
const below = {
  shell: ['screens', 'kit', 'widgets', 'data', 'text', 'session', 'reference', 'pipeline', 'platform'],
  screens: ['kit', 'widgets', 'data', 'text', 'session', 'reference', 'pipeline', 'platform'],
  kit: ['widgets', 'data', 'text', 'session', 'reference', 'pipeline', 'platform'],
  widgets: ['text', 'session', 'reference', 'pipeline', 'platform'],
  data: ['text', 'session', 'reference', 'pipeline', 'platform'],
  text: ['session', 'reference', 'pipeline', 'platform'],
  session: ['reference', 'pipeline', 'platform'],
  reference: ['pipeline', 'platform'],
  pipeline: ['platform'],
  platform: [],
};
const layers = Object.keys(below);
const index = (name) => `^src/app/${name}/index\\.ts$`;

module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    ...layers.map((layer) => ({
      name: `layer-${layer}`,
      comment: `${layer} imports only the layers below it`,
      severity: 'error',
      from: { path: L(layer), pathNot: '\\.test\\.ts$' },
      to: {
        path: '^src/app/',
        pathNot: [L(layer), ...below[layer].map(L)],
      },
    })),
    // From outside a layer, only its index; a layer's own files reach one another directly.
    // The screens are reached only by the screen map's lazy loaders (below).
    ...layers.filter((layer) => layer !== 'screens').map((layer) => ({
      name: `index-only-${layer}`,
      comment: `${layer} is reached from outside only through ${layer}/index.ts`,
      severity: 'error',
      from: { path: '^src/', pathNot: [L(layer), '\\.test\\.ts$'] },
      to: { path: L(layer), pathNot: [index(layer), '\\.css$'] },
    })),
    {
      name: 'only-data-services-reach-the-pipeline',
      comment: 'among the screens, only a data service (*Data.ts) talks to the pipeline; controllers and views get its records',
      severity: 'error',
      from: { path: L('screens'), pathNot: ['Data\\.ts$', '\\.test\\.ts$'] },
      to: { path: L('pipeline') },
    },
    {
      name: 'screens-stay-apart',
      comment: 'screens never import one another: they navigate by key',
      severity: 'error',
      from: { path: '^src/app/screens/([^/]+)/' },
      to: { path: '^src/app/screens/', pathNot: '^src/app/screens/$1/' },
    },
    {
      name: 'shell-reaches-screens-lazily',
      comment: 'the shell reaches a screen only through the screen map\'s lazy loaders',
      severity: 'error',
      from: { path: L('shell'), pathNot: '\\.test\\.ts$' },
      to: { path: L('screens'), dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.ts$' },
      to: { path: ['^test/', 'node_modules/vitest', 'node_modules/@vue/test-utils'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|android|ios)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
