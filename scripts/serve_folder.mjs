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
 * The path a request asks for, and its file in `root` ("/" is index.html), or null for a
 * path that leads outside `root`.
 * @param {string} root an absolute folder @param {import("node:http").IncomingMessage} request
 */
export function fileAsked(root, request) {
	const path = new URL(request.url ?? "/", "http://localhost").pathname;
	const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
	return { path, file: file.startsWith(root) ? file : null };
}

/**
 * Serves `handler` on a free loopback port; `close` ends every connection too, since a
 * browser keeps its own open and offline must mean offline at once.
 * @param {import("node:http").RequestListener} handler
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveOnLoopback(handler) {
	const server = createServer(handler);
	await new Promise((done) => server.listen(0, "127.0.0.1", () => done(undefined)));
	const address = server.address();
	const port = typeof address === "object" && address !== null ? address.port : 0;
	return {
		url: `http://127.0.0.1:${port}/`,
		close: () =>
			new Promise((done) => {
				server.close(() => done(undefined));
				server.closeAllConnections();
			}),
	};
}

/**
 * Serves the files of `folder` on loopback, read afresh on every request, so a
 * caller can change them between visits.
 * @param {string} folder
 */
export function serveFolder(folder) {
	const root = resolve(folder);
	return serveOnLoopback(async (request, response) => {
		const { file } = fileAsked(root, request);
		if (file === null) {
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
}
