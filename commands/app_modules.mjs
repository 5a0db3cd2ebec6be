import { runnerImport } from "vite";

/**
 * Loads `path` (from the project's root: "/plugins/drawn_texts.ts") and the app's modules under it in Node, through
 * Vite's module runner, with no styles: nothing here draws them. @template T @param {string} path @returns {Promise<T>}
 */
export async function appModule(path) {
	const { module } = await runnerImport(path, {
		configFile: false,
		logLevel: "silent",
		plugins: [
			{
				name: "no-styles",
				enforce: "pre",
				resolveId: (id) => (id.endsWith(".css") ? "\0no-style" : undefined),
				load: (id) => (id === "\0no-style" ? "" : undefined),
			},
		],
	});
	return /** @type {T} */ (module);
}
