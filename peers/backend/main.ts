// Runs the stand-in backend alone for debugging: `tsx peers/backend/main.ts`.
// BACKEND_HOST, BACKEND_PORT (default 8700) and BACKEND_OFFERWALL_KEY are read from the environment.
import { startBackend } from "./backend-server";

const port = Number(process.env.BACKEND_PORT ?? "8700");
const backend = await startBackend({
  host: process.env.BACKEND_HOST ?? "127.0.0.1",
  port: Number.isInteger(port) && port >= 0 ? port : 8700,
  offerWallSigningKey: process.env.BACKEND_OFFERWALL_KEY || undefined,
  log: (line) => console.log(line),
});
console.log(`backend listening at ${backend.url}`);
if (!process.env.BACKEND_OFFERWALL_KEY) {
  console.log("backend offer-wall key: random; set BACKEND_OFFERWALL_KEY to share one with the app");
}

const stop = (): void => {
  backend
    .close()
    .then(() => process.exit(0))
    .catch((error: unknown) => {
      console.log(`backend close failed: ${String(error)}`);
      process.exit(1);
    });
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
