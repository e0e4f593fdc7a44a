/** Import directions: each layer imports only from the layers below it, and nothing cycles. */
const layer = (name, allowed) => ({
  name: `${name}-imports-only-lower-layers`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: {
    path: '^src/',
    pathNot: allowed.map((a) => `^src/${a}/`),
  },
});

// Each `layer` call must list its own folder, because the rule matches every target under `src/`
// outside the list: `layer('core', ['core'])` refuses an import from `src/core/` to `src/meta/`,
// and with an empty list it would refuse core files importing each other. `meta` and `online` list
// one another, so between those two only `no-circular` limits imports. Test files are exempt from
// the package bans of `core` and `contract`, but not from their layer rules. A new folder under
// `src/` is closed to the layers until their lists name it, and its own imports need a `layer`
// entry. `tsPreCompilationDeps` makes type-only imports count too, which is why the console rule
// exempts them explicitly.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer('core', ['core']),
    {
      name: 'core-is-pure',
      comment: 'The puzzle core has no DOM, storage, time or randomness; it imports no packages.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'core'] },
    },
    layer('contract', ['core', 'contract']),
    {
      name: 'contract-is-pure',
      comment:
        'The wire contract is shared by the game and the server: no I/O, and no package but the schema builder.',
      severity: 'error',
      from: { path: '^src/contract/', pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'core'], pathNot: '^node_modules/typebox/' },
    },
    layer('platform', ['core', 'contract', 'platform']),
    layer('meta', ['core', 'contract', 'platform', 'meta', 'online']),
    layer('online', ['core', 'contract', 'platform', 'meta', 'online']),
    // The play mid-end and the UI kit stand side by side: neither imports the other.
    layer('play', ['core', 'contract', 'platform', 'meta', 'online', 'play']),
    layer('ui', ['core', 'contract', 'platform', 'meta', 'online', 'ui']),
    layer('screens', ['core', 'contract', 'platform', 'meta', 'online', 'play', 'ui', 'screens']),
    {
      name: 'server-and-tools-use-no-ui',
      severity: 'error',
      from: { path: '^(server|tools)/' },
      to: { path: '^src/', pathNot: ['^src/core/', '^src/contract/', '^src/meta/'] },
    },
    {
      // The console's pages stand on the UI kit and the contract; of the server only its types.
      name: 'console-uses-the-kit-and-server-types',
      severity: 'error',
      from: { path: '^console/' },
      to: {
        path: '^(server/|src/(meta|online|play|screens|platform)/)',
        dependencyTypesNot: ['type-only'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
