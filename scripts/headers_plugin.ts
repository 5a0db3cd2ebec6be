import { statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { cacheControlFor, headersFile, PAGE_POLICY, SECURITY_HEADERS } from "./headers.ts";

const NOT_FOUND = `<!doctype html>
<html lang="en-US">
<meta charset="utf-8" />
<title>Not found · Glowmend</title>
<p>There is nothing here. <a href="/">Open Glowmend</a></p>
</html>
`;

/** The request's path, decoded; null when it is no well-formed path. */
function decodedPath(url: string | undefined): string | null {
	try {
		return decodeURIComponent(new URL(url ?? "/", "http://localhost").pathname);
	} catch {
		return null;
	}
}

function isFile(path: string): boolean {
	try {
		return statSync(path).isFile();
	} catch {
		return false;
	}
}

/**
 * Puts the Content Security Policy in the built page, writes `_headers` for static hosts, and has
 * `npm start` send the same headers and a real 404 for any path that is not a file of the build.
 */
export function appHeaders(): Plugin {
	return {
		name: "glowmend-headers",
		// Not in the dev server, whose client injects inline styles and scripts that the policy forbids.
		transformIndexHtml(_, { server }) {
			if (server) return;
			return [
				{
					tag: "meta",
					attrs: { "http-equiv": "Content-Security-Policy", content: PAGE_POLICY },
					injectTo: "head-prepend",
				},
			];
		},
		generateBundle() {
			this.emitFile({ type: "asset", fileName: "_headers", source: headersFile() });
		},
		configurePreviewServer(server) {
			const root = resolve(server.config.root, server.config.build.outDir);
			server.middlewares.use((request, response, next) => {
				const path = decodedPath(request.url);
				for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
				const cacheControl = path === null ? undefined : cacheControlFor(path);
				if (cacheControl !== undefined) response.setHeader("Cache-Control", cacheControl);
				if (path === "/") return next();
				const file = path === null ? null : join(root, path);
				if (file?.startsWith(root + sep) && isFile(file)) return next();
				response.statusCode = 404;
				response.setHeader("Content-Type", "text/html; charset=utf-8");
				response.end(NOT_FOUND);
			});
		},
	};
}
