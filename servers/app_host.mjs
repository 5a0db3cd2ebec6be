// The app as a static host serves it, by Vite's own preview server: sirv (inside Vite) answers each file
// with its ETag and its byte ranges (a 416 past the end), and Vite's compression gzips text; this adds the
// app's headers on every response, each path's Cache-Control, and the build's 404.html, with a 404, for a
// path that is no file of the build. `npm start`, the browser tests and the benchmark all serve through it.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { preview } from "vite";
import { cacheControlFor, SECURITY_HEADERS } from "./headers.mjs";

/** The request's path, decoded; null for none of the build's (malformed, or begun with "//", a host's name to a browser). @param {string | undefined} url */
function pathOf(url) {
	const path = (url ?? "/").split("?")[0] ?? "/";
	try {
		return path.startsWith("//") ? null : decodeURIComponent(path);
	} catch {
		return null;
	}
}

/** Whether `path` names a file of the build in `root`, a folder's by its index.html. @param {string} root @param {string} path */
function isFileOf(root, path) {
	const file = join(root, path);
	if (file !== root && !file.startsWith(root + sep)) return false;
	if (!existsSync(file)) return false;
	return statSync(file).isFile() || existsSync(join(file, "index.html"));
}

/**
 * Notes the size of what `response` sends, once it ends: the body as it leaves, after compression (which
 * writes through this). @param {import("node:http").ServerResponse} response @param {string} path
 * @param {{ path: string, bytes: number }[]} sent
 */
function noteSent(response, path, sent) {
	let bytes = 0;
	const { write, end } = response;
	const counted = (/** @type {unknown} */ chunk) => {
		if (typeof chunk === "string" || chunk instanceof Uint8Array) bytes += Buffer.byteLength(chunk);
	};
	response.write = /** @type {typeof write} */ (
		(/** @type {unknown[]} */ ...args) => {
			counted(args[0]);
			return Reflect.apply(write, response, args);
		}
	);
	response.end = /** @type {typeof end} */ (
		(/** @type {unknown[]} */ ...args) => {
			counted(args[0]);
			sent.push({ path, bytes });
			return Reflect.apply(end, response, args);
		}
	);
}

// An address only this device reaches, where a browser gives the wake lock, offline use and install as to HTTPS.
const LOCAL = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])[:/]/;

/**
 * @typedef {object} HostOptions
 * @property {boolean} [hardened] false: none of the app's own headers, as a host that sends none
 * @property {{ path: string, bytes: number }[]} [sent] where each response's path and body size, as sent, is noted
 */

/**
 * The app's hosting rules in Vite's preview server. Any host name is served (`npm start -- --host`, as
 * `mypc.local` or a tunnel's): the app is static and public, so a page that DNS rebinding points here
 * reads nothing any host of the app would not give it. No CORS headers either: no other origin reads
 * the app's files.
 * @param {HostOptions} [options]
 * @returns {import("vite").Plugin}
 */
export function appHost({ hardened = true, sent } = {}) {
	return {
		name: "glowmend-host",
		config: () => ({ preview: { allowedHosts: true, cors: false } }),
		configurePreviewServer(server) {
			const root = resolve(server.config.root, server.config.build.outDir);
			server.middlewares.use((request, response, next) => {
				const path = pathOf(request.url);
				if (sent !== undefined) noteSent(response, path ?? "", sent);
				if (hardened) for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
				// A cache keeps the plain body and the gzip one apart.
				response.setHeader("Vary", "Accept-Encoding");
				if (path !== null && isFileOf(root, path)) {
					const cacheControl = hardened ? cacheControlFor(path) : undefined;
					if (cacheControl !== undefined) response.setHeader("Cache-Control", cacheControl);
					next();
					return;
				}
				const page = join(root, "404.html");
				response.statusCode = 404;
				response.setHeader("Content-Type", "text/html; charset=utf-8");
				response.end(existsSync(page) ? readFileSync(page) : "Not found");
			});
			// A plain address on the network: said under the addresses Vite prints.
			const printUrls = server.printUrls;
			server.printUrls = () => {
				printUrls();
				if ((server.resolvedUrls?.network ?? []).some((address) => !LOCAL.test(address))) {
					server.config.logger.info(
						"  A plain http:// address on the network shows the app, but gives no wake lock, no offline use and no install: those need HTTPS (or localhost).",
					);
				}
			};
		},
	};
}

/**
 * Serves the build in `folder` on loopback, on a free port (or `port`), with the app's hosting rules,
 * reading its files afresh at each request (so a caller can change them between visits); `close` ends
 * every connection too, since a browser keeps its own open and offline must mean offline at once.
 * @param {string} folder @param {HostOptions & { port?: number }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveBuild(folder, { port = 0, ...options } = {}) {
	// Vite makes this process's NODE_ENV production's; what this process starts next (a dev server) keeps its own.
	const nodeEnv = process.env.NODE_ENV;
	const server = await preview({
		configFile: false,
		logLevel: "silent",
		root: resolve(folder),
		build: { outDir: resolve(folder) },
		preview: { host: "127.0.0.1", port, strictPort: true },
		plugins: [appHost(options)],
	}).finally(() => {
		if (nodeEnv === undefined) delete process.env.NODE_ENV;
		else process.env.NODE_ENV = nodeEnv;
	});
	const address = server.httpServer.address();
	return {
		url: `http://127.0.0.1:${typeof address === "object" && address !== null ? address.port : port}/`,
		close: () => server.close(),
	};
}
