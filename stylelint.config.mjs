// The style sheets (src/styles and the views' own) may use only what every browser of package.json's
// browserslist draws: a feature it lacks either loses a declaration silently or, in a selector, the
// whole rule.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        ignorePartialSupport: true,
        ignore: [
          // Given stand-ins by the build (scripts/vite/flex-gap.ts, scripts/vite/css-fallbacks.ts), which
          // refuses what it cannot stand in for.
          'flexbox-gap',
          'css-matches-pseudo',
          'css-env-function',
          // Hints an engine may ignore without harm: layout containment, skipped drawing off screen, no
          // scroll chaining, hidden scroll bars, the double-tap zoom, the size handle of a text field.
          'css-containment',
          'css-content-visibility',
          'css-overscroll-behavior',
          'css-scrollbar',
          'css-touch-action',
          'pointer',
          'css-resize',
          // min(), max() and clamp() are held back by function-disallowed-list below (this check also takes
          // the grid's minmax() for one of them).
          'css-math-functions',
          // Carousels snap to a slide from Chrome 69 on; before, a swipe stops where the finger left it.
          'css-snappoints',
        ],
      },
    ],
    // Chrome before 79 drops a declaration with one of these: put a plain one before it.
    'function-disallowed-list': [['min', 'max', 'clamp'], { message: (name) => `${name}() is lost before Chrome 79: give a plain declaration before it and disable this rule on the next line` }],
  },
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
};
