import { defineConfig } from "vitest/config";
import { uiRuntimeAliases } from "./ui-runtime";

export default defineConfig({
  // The tests run on the same UI runtime as the build.
  resolve: { alias: uiRuntimeAliases },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "peers/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-setup.ts"],
    // The testing library must render through the aliases too.
    server: { deps: { inline: [/@testing-library\/react/] } },
  },
});
