import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

/** The Content-Type of each kind of file a build holds. @type {Record<string, string>} */
export const TYPES = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript",
	".css": "text/css",
	".webmanifest": "application/manifest+json",
	".png": "image/png",
	".svg": "image/svg+xml",
	".woff2": "font/woff2",
	".txt": "text/plain",
};

/**
 * Serves the files of `folder` on loopback, read afresh on every request, so a
 * caller can change them between visits.
 * @param {string} folder
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveFolder(folder) {
	const root = resolve(folder);
	const server = createServer(async (request, response) => {
		const path = new URL(request.url ?? "/", "http://localhost").pathname;
		const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
		if (!file.startsWith(root)) {
			response.writeHead(403).end();
			return;
		}
		try {
			const body = await readFile(file);
			const type = TYPES[extname(file)] ?? "application/octet-stream";
			response.writeHead(200, { "Content-Type": type, "Cache-Control": "no-cache" });
			response.end(body);
		} catch {
			response.writeHead(404).end();
		}
	});
	await new Promise((done) => server.listen(0, "127.0.0.1", () => done(undefined)));
	const address = server.address();
	const port = typeof address === "object" && address !== null ? address.port : 0;
	return {
		url: `http://127.0.0.1:${port}/`,
		close: () =>
			new Promise((done) => {
				server.close(() => done(undefined));
				// A browser keeps its connections open; offline must mean offline at once.
				server.closeAllConnections();
			}),
	};
}
