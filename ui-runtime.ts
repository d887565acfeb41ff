/**
 * The UI runtime the app is built and tested with. The code is written
 * against React's API; by default Preact's compatibility layer serves it,
 * which keeps the home screen's first download small on a phone.
 * GLIMMO_UI_RUNTIME=react builds and tests with React DOM instead.
 */
export type UiRuntime = "preact" | "react";

export function uiRuntime(): UiRuntime {
  return process.env.GLIMMO_UI_RUNTIME === "react" ? "react" : "preact";
}

export function uiRuntimeAliases(runtime: UiRuntime = uiRuntime()): { find: RegExp; replacement: string }[] {
  if (runtime === "react") return [];
  return [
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
}
