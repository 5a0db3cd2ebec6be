import { pathToFileURL } from "node:url";
import { buildApp } from "./build_app.mjs";

/** Where the tests build the app they test, apart from `dist/`, which `npm start` may serve. */
export const TEST_BUILD = "test-build";

// Run by itself (`npm run test:e2e` does, first), it builds the app there.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await buildApp(TEST_BUILD);
