// A build as a static host serves it: the app's headers on every response, each path's
// Cache-Control, ETags (a revalidation that finds the same file costs no body), gzip for text, byte ranges,
// and the build's 404.html for a path that is no file of it. `npm start` (inside Vite's
// preview), the browser tests and the benchmark all serve through it.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";
import { byteRange } from "../src/byte_range.mjs";
import { cacheControlFor, SECURITY_HEADERS } from "./headers.mjs";

/** The Content-Type of each kind of file a build holds. @type {Record<string, string>} */
const TYPES = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript",
	".css": "text/css",
	".webmanifest": "application/manifest+json",
	".png": "image/png",
	".svg": "image/svg+xml",
	".woff2": "font/woff2",
	".mp4": "video/mp4",
	".webm": "video/webm",
	".txt": "text/plain; charset=utf-8",
};

// What a host compresses: text. Images and fonts are compressed already.
const COMPRESSED = new Set([".html", ".js", ".css", ".webmanifest", ".svg", ".txt"]);

/** The request's path, decoded; null when it is no well-formed path. @param {string | undefined} url */
function decodedPath(url) {
	try {
		return decodeURIComponent(new URL(url ?? "/", "http://localhost").pathname);
	} catch {
		return null;
	}
}

/** @param {string} file */
async function contents(file) {
	try {
		return await readFile(file);
	} catch {
		return null;
	}
}

/**
 * @typedef {object} HostOptions
 * @property {{ path: string, bytes: number }[]} [sent] where each response's path and body size is noted
 * @property {boolean} [hardened] false: none of the app's own headers, as a host that sends none
 */

/**
 * Answers every request for the files of `folder`, read afresh each time (so a caller can change
 * them between visits), as a static host would.
 * @param {string} folder @param {HostOptions} [options]
 * @returns {(request: import("node:http").IncomingMessage, response: import("node:http").ServerResponse) => Promise<void>}
 */
export function hostHandler(folder, { sent, hardened = true } = {}) {
	const root = resolve(folder);
	return async (request, response) => {
		const path = decodedPath(request.url);
		let file = path === null ? null : join(root, path.endsWith("/") ? `${path}index.html` : path);
		const body = file?.startsWith(root + sep) ? await contents(file) : null;
		/** @type {Record<string, string>} */
		const headers = hardened ? { ...SECURITY_HEADERS } : {};
		let status = 200;
		let sending = body;
		if (file === null || sending === null) {
			status = 404;
			sending = (await contents(join(root, "404.html"))) ?? Buffer.from("Not found");
			file = null;
		}
		const type = file === null ? ".html" : extname(file);
		headers["Content-Type"] = TYPES[type] ?? "application/octet-stream";
		// A media element asks for its file in ranges, and Safari plays none that is not answered in kind:
		// a range is of the plain body.
		const range = status === 200 ? byteRange(request.headers.range, sending.length) : null;
		const gzip = range === null && COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers["accept-encoding"]));
		// A cache keeps the plain body and the gzip one apart, each under its own tag.
		if (COMPRESSED.has(type)) headers.Vary = "Accept-Encoding";
		if (status === 200) {
			const cacheControl = cacheControlFor(path ?? "");
			if (cacheControl !== undefined) headers["Cache-Control"] = cacheControl;
			headers.ETag = `"${createHash("sha1").update(sending).digest("base64url")}${gzip ? "-gzip" : ""}"`;
			if (request.headers["if-none-match"] === headers.ETag) {
				response.writeHead(304, headers).end();
				sent?.push({ path: path ?? "", bytes: 0 });
				return;
			}
		}
		if (status === 200) headers["Accept-Ranges"] = "bytes";
		if (range === "none") {
			headers["Content-Range"] = `bytes */${sending.length}`;
			headers["Content-Length"] = "0";
			response.writeHead(416, headers).end();
			sent?.push({ path: path ?? "", bytes: 0 });
			return;
		}
		if (range !== null) {
			headers["Content-Range"] = `bytes ${range[0]}-${range[1]}/${sending.length}`;
			status = 206;
			sending = sending.subarray(range[0], range[1] + 1);
		} else if (gzip) {
			sending = gzipSync(sending);
			headers["Content-Encoding"] = "gzip";
		}
		// Its length said, as a host says it: a player counts on it for a range.
		headers["Content-Length"] = String(sending.length);
		response.writeHead(status, headers).end(sending);
		sent?.push({ path: path ?? "", bytes: sending.length });
	};
}

/**
 * Serves `folder` as a static host on loopback, on `port` or a free one; `close` ends every
 * connection too, since a browser keeps its own open and offline must mean offline at once.
 * @param {string} folder @param {HostOptions & { port?: number }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveAsStaticHost(folder, { port = 0, ...options } = {}) {
	const server = createServer(hostHandler(folder, options));
	await new Promise((listening, failed) => {
		server.once("error", failed);
		server.listen(port, "127.0.0.1", () => listening(undefined));
	});
	const address = server.address();
	return {
		url: `http://127.0.0.1:${typeof address === "object" && address !== null ? address.port : port}/`,
		close: () =>
			new Promise((closed) => {
				server.close(() => closed(undefined));
				server.closeAllConnections();
			}),
	};
}

// Run by itself (`node servers/static_host.mjs <folder> --port <n>`), it serves until stopped.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
	const { values, positionals } = parseArgs({ options: { port: { type: "string" } }, allowPositionals: true });
	const host = await serveAsStaticHost(positionals[0] ?? ".", { port: Number(values.port ?? 0) });
	console.log(`Serving ${positionals[0]} at ${host.url}`);
	for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) process.once(signal, () => host.close());
}
