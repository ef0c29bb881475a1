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
    {
      name: 'core-stays-below-screens',
      comment: 'Utilities, strings and the bus are the ground floor: they import no screen area.',
      severity: 'error',
      from: { path: '^src/(core|platform)/' },
      to: {
        path: '^src/(app|today|diary|pulse|trackers|library|plans|account|me|milestones|memories|reports|sleep)/',
      },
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
