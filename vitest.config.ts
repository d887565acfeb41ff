import { defineConfig } from "vitest/config";
import { uiRuntimeAliases } from "./ui-runtime";

export default defineConfig({
  // The tests run on the same UI runtime as the build.
  resolve: { alias: uiRuntimeAliases },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "peers/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-setup.ts"],
    // Component styles are CSS Modules; the tests see each class under its own name (the key), so a
    // query such as ".function-button" finds the element that the module's class is on.
    css: { modules: { classNameStrategy: "non-scoped" } },
    // The testing library must render through the aliases too.
    server: { deps: { inline: [/@testing-library\/react/] } },
  },
});
