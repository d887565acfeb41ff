/**
 * The views are written against React's API; Preact's compatibility layer serves it in the build
 * and in the unit tests, which keeps the home screen's first download small on a phone.
 */
export const uiRuntimeAliases: { find: RegExp; replacement: string }[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  // The testing library's module build, so its own imports of React take the aliases above.
  {
    find: /^@testing-library\/react$/,
    replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
  },
];
