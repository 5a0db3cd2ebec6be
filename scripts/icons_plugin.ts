/*
 * Hands the icons from memory to both the dev server and the bundle, with no icon file read from
 * disk. Both routes share one result, filled on first use, so a plugin instance draws the set
 * once.
 */
import type { Plugin } from "vite";
import { iconFiles } from "./icons.ts";

const TYPES: Record<string, string> = { png: "image/png", svg: "image/svg+xml" };

/** Draws the app's icons at build time (and serves them in dev), and links the favicons from the page. */
export function appIcons(): Plugin {
	let files: Promise<Record<string, string | Buffer>> | null = null;
	const all = () => {
		files ??= iconFiles();
		return files;
	};
	return {
		name: "glowmend-icons",
		configureServer(server) {
			server.middlewares.use(async (request, response, next) => {
				// Drops the query and the leading slash to match the keys:
				// "/icons/favicon.svg?v=1" becomes "icons/favicon.svg".
				const path = (request.url ?? "").split("?")[0]?.replace(/^\//, "") ?? "";
				const file = (await all())[path];
				if (file === undefined) return next();
				response.setHeader("Content-Type", TYPES[path.split(".").pop() ?? ""] ?? "application/octet-stream");
				response.end(file);
			});
		},
		async generateBundle() {
			// An explicit fileName keeps the path free of a hash, which the fixed links below
			// depend on.
			for (const [fileName, source] of Object.entries(await all())) this.emitFile({ type: "asset", fileName, source });
		},
		transformIndexHtml() {
			return [
				{ tag: "link", attrs: { rel: "icon", href: "./icons/favicon.svg", type: "image/svg+xml" }, injectTo: "head" },
				{ tag: "link", attrs: { rel: "apple-touch-icon", href: "./icons/apple-touch-icon.png" }, injectTo: "head" },
			];
		},
	};
}
