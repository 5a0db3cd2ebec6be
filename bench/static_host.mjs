import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { fileAsked, serveOnLoopback, TYPES } from "../scripts/serve_folder.mjs";

// What a host compresses: text. Images and fonts are compressed already.
const COMPRESSED = new Set([".html", ".js", ".css", ".webmanifest", ".svg", ".txt"]);

/**
 * The Cache-Control rules of a build's `_headers` file, in order.
 * @param {string} folder @returns {[string, string][]}
 */
function cacheRules(folder) {
	/** @type {[string, string][]} */
	const rules = [];
	let path = "";
	let file = "";
	try {
		file = readFileSync(join(folder, "_headers"), "utf8");
	} catch {
		return rules;
	}
	for (const line of file.split("\n")) {
		if (!line.startsWith(" ")) path = line.trim();
		const value = line.match(/^\s+Cache-Control:\s*(.+)$/)?.[1];
		if (value) rules.push([path, value]);
	}
	return rules;
}

/**
 * Serves a build as a static host does: the Cache-Control its `_headers` asks for, ETags
 * (so a revalidation that finds the same file costs no body), and gzip for text when the
 * browser accepts it. `sent` lists every response: its path and the bytes of its body.
 * @param {string} folder
 */
export async function serveAsStaticHost(folder) {
	const root = resolve(folder);
	const rules = cacheRules(root);
	/** @type {{ path: string, bytes: number }[]} */
	const sent = [];
	const server = await serveOnLoopback(async (request, response) => {
		const { path, file } = fileAsked(root, request);
		let body;
		try {
			if (file === null) throw new Error("outside");
			body = await readFile(file);
		} catch {
			response.writeHead(404).end();
			sent.push({ path, bytes: 0 });
			return;
		}
		const rule = rules.find(([pattern]) =>
			pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern,
		);
		const etag = `"${createHash("sha1").update(body).digest("base64url")}"`;
		/** @type {Record<string, string>} */
		const headers = { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream", ETag: etag };
		if (rule) headers["Cache-Control"] = rule[1];
		if (request.headers["if-none-match"] === etag) {
			response.writeHead(304, headers).end();
			sent.push({ path, bytes: 0 });
			return;
		}
		if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(request.headers["accept-encoding"]))) {
			body = gzipSync(body);
			headers["Content-Encoding"] = "gzip";
		}
		response.writeHead(200, headers).end(body);
		sent.push({ path, bytes: body.length });
	});
	return { ...server, sent };
}
