/** Architecture rules checked on every test run. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-bodies-only-through-contract',
      comment:
        'Business code imports a platform contract by its plain name; the bundler picks the body. Tests may import a Node body for its test aids.',
      severity: 'error',
      from: { pathNot: '^src/platform/|\\.test\\.tsx?$' },
      to: { path: '^src/platform/.+\\.(native|node|web)\\.tsx?$' },
    },
    {
      name: 'no-test-code-in-app',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(test|e2e|bench)/' },
    },
    // The layers, lowest first: platform; core; the data layer (data, events, service); navigation
    // (route names and screen props); ui; then the feature folders, and app, which assembles them.
    // Each may import only itself and what its rule lists, so a new feature folder is held too.
    {
      name: 'platform-stands-alone',
      comment: 'The platform bodies and their contracts import nothing of the app; the logger lives here.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'core-needs-no-app-data',
      comment: 'Bus, strings, settings and utilities need no app data, no screen and no route.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/(core|platform)/' },
    },
    {
      name: 'data-knows-no-feature',
      comment:
        'The data layer knows no feature, widget, route or the app shell; a feature hands its start-up chores to the data manager through the launch.',
      severity: 'error',
      from: { path: '^src/(data|events|service)/' },
      to: { path: '^src/', pathNot: '^src/(data|events|service|core|platform)/' },
    },
    {
      name: 'navigation-below-screens',
      comment: 'Route names and screen props sit below every screen and widget that uses them.',
      severity: 'error',
      from: { path: '^src/navigation/' },
      to: { path: '^src/', pathNot: '^src/(navigation|core|platform)/' },
    },
    {
      name: 'ui-knows-no-feature',
      comment: 'Shared widgets take what to open as props or go through src/navigation.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/', pathNot: '^src/(ui|navigation|data|events|service|core|platform)/' },
    },
    {
      name: 'review-knows-no-feature',
      comment: "The review pages' shared parts serve every feature's review root, so they import none.",
      severity: 'error',
      from: { path: '^src/review/' },
      to: { path: '^src/', pathNot: '^src/(review|ui|navigation|data|events|service|core|platform)/' },
    },
    {
      name: 'only-app-imports-app',
      comment: 'src/app/ assembles the features; nothing below it, feature or widget, leans on it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
