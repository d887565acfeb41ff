import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { uiRuntimeAliases } from "./ui-runtime";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: uiRuntimeAliases },
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
});
