import { build } from "vite";

/**
 * Builds the app into `outDir`, emptied first, through Vite's own API: beside a developer's
 * `npm start`, whose build and preview Vite's command locks keep to one each.
 * @param {string} outDir
 */
export async function buildApp(outDir) {
	await build({ build: { outDir, emptyOutDir: true }, logLevel: "warn" });
}
