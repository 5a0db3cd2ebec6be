/*
 * Checks over loopback HTTP what a client gets from `serveBuild`: byte ranges, gzip and
 * revalidation, the app's headers, the 404 page, and unusual paths and host names. One temporary
 * build and one server are made before the tests and shared by them; the tests only read, so they
 * need no order among themselves. Most requests go through `get`, which uses fetch, while `raw`
 * goes below it to control the exact path and Host.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveBuild } from "./app_host.mjs";
import { SECURITY_HEADERS } from "./headers.mjs";

describe("the app's host, Vite's preview with the app's rules", () => {
	let folder: string;
	let host: Awaited<ReturnType<typeof serveBuild>>;

	beforeAll(async () => {
		folder = mkdtempSync(join(tmpdir(), "glowmend-host-"));
		// Long enough to be worth compressing.
		writeFileSync(join(folder, "index.html"), "<!doctype html><title>Glowmend</title>".repeat(100));
		writeFileSync(join(folder, "404.html"), "<!doctype html><title>Not here</title>");
		writeFileSync(join(folder, "video.mp4"), Buffer.from(Array.from({ length: 100 }, (_, i) => i)));
		// With no port given it takes a free one, so this host can run beside other servers.
		host = await serveBuild(folder);
	});

	afterAll(async () => {
		// The host reads its files at each request, so it stops before the folder goes.
		await host.close();
		rmSync(folder, { recursive: true, force: true });
	});

	// An empty `path` resolves to the host's root, which is answered with index.html.
	const get = (headers: Record<string, string> = {}, path = "") => fetch(new URL(path, host.url), { headers });
	/** The status of `path` sent as it stands, `Host` as given: fetch would read a path of "//" as a host's name. */
	const raw = (path: string, hostName = "127.0.0.1") =>
		new Promise<number | undefined>((resolve, reject) => {
			const { port } = new URL(host.url);
			// The connection goes to loopback whatever `hostName` says; only the header changes.
			request({ host: "127.0.0.1", port, path, headers: { Host: hostName } }, (response) => {
				// The status is all that is wanted, but an unread body would hold the response
				// open, so it is drained.
				response.resume();
				resolve(response.statusCode);
			})
				.on("error", reject)
				.end();
		});

	// The file holds the bytes 0 to 99, each its own position: a body's first and last byte say where it is from.
	// These are the ranges a media element asks for (the others, sirv answers as it likes).
	it.each([
		{ range: "bytes=0-9", status: 206, sent: "bytes 0-9/100", body: [0, 9, 10] },
		{ range: "bytes=0-1", status: 206, sent: "bytes 0-1/100", body: [0, 1, 2] },
		{ range: "bytes=90-", status: 206, sent: "bytes 90-99/100", body: [90, 99, 10] },
		{ range: "bytes=95-200", status: 206, sent: "bytes 95-99/100", body: [95, 99, 5] },
		{ range: "bytes=100-", status: 416, sent: "bytes */100", body: [undefined, undefined, 0] },
		{ range: "", status: 200, sent: null, body: [0, 99, 100] },
	])("answers the range '$range' with $status and $sent, its length said", async ({ range, status, sent, body }) => {
		const response = await get(range ? { Range: range } : {}, "video.mp4");
		const bytes = new Uint8Array(await response.arrayBuffer());
		// Compared as one object, so a failure shows every field at once. For "bytes=95-200" the
		// end is cut to the last byte, 99: first byte 95, last 99, length 5. An empty body has no
		// first or last byte, hence the two undefined of the 416 row.
		expect({
			status: response.status,
			sent: response.headers.get("Content-Range"),
			body: [bytes[0], bytes.at(-1), bytes.length],
			length: response.headers.get("Content-Length"),
			chunked: response.headers.get("Transfer-Encoding"),
		}).toEqual({ status, sent, body, length: String(body[2]), chunked: null });
	});

	it("sends a range of a text file as it is, not compressed", async () => {
		const response = await get({ Range: "bytes=0-14", "Accept-Encoding": "gzip" }, "index.html");
		expect(response.status).toBe(206);
		expect(response.headers.get("Content-Encoding")).toBeNull();
		// Both ends of a range count, so 0-14 is 15 bytes, exactly the doctype.
		expect(await response.text()).toBe("<!doctype html>");
	});

	it("gzips text for a browser that takes it, says that the body depends on Accept-Encoding, and revalidates each by its tag with no body", async () => {
		// Identity is asked for by name, since fetch otherwise asks for compression of its own
		// accord.
		const plain = await get({ "Accept-Encoding": "identity" });
		const gzip = await get({ "Accept-Encoding": "gzip" });
		// fetch unpacks the body but leaves Content-Encoding as it was sent, so the header still
		// tells the two apart.
		expect([gzip.headers.get("Content-Encoding"), plain.headers.get("Content-Encoding")]).toEqual(["gzip", null]);
		for (const response of [plain, gzip]) expect(response.headers.get("Vary")).toBe("Accept-Encoding");
		for (const [encoding, tag] of [
			["gzip", gzip.headers.get("ETag")],
			["identity", plain.headers.get("ETag")],
		] as const) {
			const again = await get({ "Accept-Encoding": encoding, "If-None-Match": tag ?? "" });
			expect([again.status, (await again.arrayBuffer()).byteLength]).toEqual([304, 0]);
		}
	});

	it("sends the app's headers on every response, the build's 404 page for a path that is no file of it, and no CORS", async () => {
		// The root, a file by its name and a missing file: the last is answered by the host's own
		// 404 branch, the others are passed on to Vite.
		for (const path of ["", "video.mp4", "nowhere"]) {
			const response = await get({}, path);
			for (const [name, value] of Object.entries(SECURITY_HEADERS))
				expect(response.headers.get(name), path).toBe(value);
			expect(response.headers.get("Access-Control-Allow-Origin"), path).toBeNull();
		}
		const missing = await get({}, "nowhere");
		expect([missing.status, await missing.text()]).toEqual([404, "<!doctype html><title>Not here</title>"]);
	});

	// The first two begin with "//" and the third cannot be decoded, so `pathOf` gives null; the
	// fourth joins to a place outside the build, which `isFileOf` turns down. The last loses its
	// query and is the root.
	it.each([
		{ path: "///evil.example", status: 404 },
		{ path: "//evil.example/", status: 404 },
		{ path: "/%E0%A4%A", status: 404 },
		{ path: "/../../etc/passwd", status: 404 },
		{ path: "/?visit=1", status: 200 },
	])("answers $path, sent as it stands, with $status", async ({ path, status }) => {
		expect(await raw(path)).toBe(status);
	});

	it("serves any host name it is asked by: the app is static and public", async () => {
		// Vite refuses host names it does not know unless `allowedHosts` lets them in; `raw`'s
		// default, an IP address, would pass either way and show nothing.
		expect(await raw("/", "mypc.local:4173")).toBe(200);
	});
});
