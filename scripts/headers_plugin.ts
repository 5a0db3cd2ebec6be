import { readFileSync, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { cacheControlFor, headersFile, PAGE_POLICY, SECURITY_HEADERS } from "./headers.ts";

/** The 404 page's own colours, the app's: its policy takes no inline style. */
const NOT_FOUND_STYLE = "html{background:#000;color:#fff;font-family:system-ui,sans-serif}a{color:#e0ff87}";

/** The page for a path that is no file of the build; its links go home from any depth. */
function notFoundPage(home: string, style: string): string {
	return `<!doctype html>
<html lang="en-US">
	<head>
		<meta charset="utf-8" />
		<meta name="viewport" content="width=device-width, initial-scale=1" />
		<meta name="color-scheme" content="dark" />
		<title>Not found · Glowmend</title>
		<link rel="stylesheet" href="${home}${style}" />
	</head>
	<body>
		<main>
			<h1>There is nothing here</h1>
			<p><a href="${home}">Open Glowmend</a></p>
		</main>
	</body>
</html>
`;
}

/** Where the app's home is: the base the build is given, or the site's root where that base is relative. */
export function homeOf(base: string): string {
	return base.startsWith("/") ? base : "/";
}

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
 * Puts the Content Security Policy in the built page, writes `_headers` and `404.html` for static
 * hosts, and has `npm start` send the same headers, and that page with a 404 for any path that is
 * not a file of the build.
 */
export function appHeaders(): Plugin {
	let home = "/";
	return {
		name: "glowmend-headers",
		configResolved(config) {
			home = homeOf(config.base);
		},
		// Not in the dev server, whose client injects inline styles and scripts that the policy forbids.
		transformIndexHtml(html, { server }) {
			if (server) return;
			// Right after the character set, which must come first.
			const charset = '<meta charset="utf-8" />';
			if (!html.includes(charset)) throw new Error(`The page has no ${charset} for the policy to follow.`);
			return html.replace(
				charset,
				`${charset}\n\t\t<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`,
			);
		},
		generateBundle() {
			this.emitFile({ type: "asset", fileName: "_headers", source: headersFile() });
			const style = this.getFileName(this.emitFile({ type: "asset", name: "not-found.css", source: NOT_FOUND_STYLE }));
			this.emitFile({ type: "asset", fileName: "404.html", source: notFoundPage(home, style) });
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
				response.end(readFileSync(join(root, "404.html")));
			});
		},
	};
}
