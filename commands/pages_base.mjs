// `node commands/pages_base.mjs <base_path>`: the build's base for a GitHub Pages site, from the
// `base_path` that actions/configure-pages reports for it: "" for a user or organization site or
// a custom domain at its root, "/<repository>" for a project site (in the case GitHub gives it).
import { pathToFileURL } from "node:url";

/** The Vite base for a site served from `basePath`. @param {string} basePath @returns {string} */
export function pagesBase(basePath) {
	const trimmed = basePath.replace(/^\/+|\/+$/g, "");
	return trimmed === "" ? "/" : `/${trimmed}/`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) console.log(pagesBase(process.argv[2] ?? ""));
