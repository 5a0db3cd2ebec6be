import type { Plugin } from "vite";
import { headersFile, PAGE_POLICY } from "../servers/headers.mjs";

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

/** Puts the Content Security Policy in the built page, and writes `_headers` and `404.html` for static hosts. */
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
			this.emitFile({ type: "asset", fileName: "_headers", source: headersFile(home) });
			const style = this.getFileName(this.emitFile({ type: "asset", name: "not-found.css", source: NOT_FOUND_STYLE }));
			this.emitFile({ type: "asset", fileName: "404.html", source: notFoundPage(home, style) });
		},
	};
}
