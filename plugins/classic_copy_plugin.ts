import { createRequire } from "node:module";
import { resolve } from "node:path";
import { transformAsync } from "@babel/core";
import { rolldown } from "rolldown";
import { minify } from "terser";
import type { Plugin, Rolldown } from "vite";
import { FLOOR } from "./browser_floor.ts";

const require = createRequire(import.meta.url);
const CORE_JS = (require("core-js/package.json") as { version: string }).version;

/** `code` through Babel's preset-env for the floor's engines, with `options` of its own. */
async function babel(code: string, sourceType: "module" | "script", options: Record<string, unknown>): Promise<string> {
	const result = await transformAsync(code, {
		babelrc: false,
		configFile: false,
		sourceType,
		presets: [[require.resolve("@babel/preset-env"), { targets: [...FLOOR], modules: false, ...options }]],
	});
	if (!result?.code) throw new Error("Babel made nothing of the app's code.");
	return result.code;
}

/** The app's module code as one classic script: ES5, with the polyfills its features need on the floor. */
async function classicScript(moduleCode: string): Promise<string> {
	// Each polyfill is an import of one of core-js's modules, which the bundle then takes in.
	const withPolyfills = await babel(moduleCode, "module", { useBuiltIns: "usage", corejs: CORE_JS });
	const entry = resolve("classic-entry.js");
	const bundle = await rolldown({
		input: entry,
		logLevel: "silent",
		plugins: [
			{
				name: "classic-entry",
				resolveId: (id) => (id === entry ? id : null),
				load: (id) => (id === entry ? withPolyfills : null),
			},
		],
	});
	const [chunk] = (await bundle.generate({ format: "iife" })).output;
	await bundle.close();
	// ES5 throughout, core-js and the bundler's helpers too: a TV's engine may be older than any the floor names.
	const es5 = await babel(chunk.code, "script", { forceAllTransforms: true });
	const { code } = await minify(es5, { ecma: 5, safari10: true });
	if (code === undefined) throw new Error("Terser made nothing of the classic copy.");
	return code;
}

/**
 * The app for engines without module scripts (LG's webOS 4, Chromium 53 to 60): its code as one
 * classic script, loaded with `nomodule`, so that engines with module scripts never fetch it. It
 * needs no inline script, so the page's policy stays as it is. The build's code must be one chunk.
 */
export function classicCopy(): Plugin {
	let fileName = "";
	return {
		name: "glowmend-classic-copy",
		apply: "build",
		// Before the page is written, which names the copy.
		enforce: "pre",
		async generateBundle(_, bundle) {
			const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === "chunk");
			const [entry] = chunks;
			if (chunks.length !== 1 || entry === undefined || !entry.isEntry) {
				throw new Error(`The classic copy takes the app as one chunk; the build made ${chunks.length}.`);
			}
			const source = await classicScript(entry.code);
			fileName = this.getFileName(this.emitFile({ type: "asset", name: "index-classic.js", source }));
		},
		transformIndexHtml: {
			order: "post",
			handler: () => [
				{ tag: "script", attrs: { nomodule: true, defer: true, src: `./${fileName}` }, injectTo: "head" },
			],
		},
	};
}
