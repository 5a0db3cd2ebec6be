import { build } from "vite";

/**
 * Builds the app into `outDir`, emptied first, through Vite's API (beside an `npm start`, whose CLI locks keep
 * it to one): a production build whoever runs it (a test runner's NODE_ENV=test makes Vite build a development
 * one), with NODE_ENV as it was afterwards, for what this process starts next (a dev server).
 * @param {string} outDir
 */
export async function buildApp(outDir) {
	const nodeEnv = process.env.NODE_ENV;
	process.env.NODE_ENV = "production";
	try {
		await build({ build: { outDir, emptyOutDir: true }, logLevel: "warn" });
	} finally {
		if (nodeEnv === undefined) delete process.env.NODE_ENV;
		else process.env.NODE_ENV = nodeEnv;
	}
}
