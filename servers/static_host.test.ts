/*
 * Checks over loopback HTTP the answers `hostHandler` puts together itself, reached through
 * `serveAsStaticHost`: which ranges it serves, refuses or ignores, when it compresses, and how its
 * tags revalidate. One temporary folder and one server serve all the tests, which change neither,
 * so each test can run alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveAsStaticHost } from "./static_host.mjs";

describe("the static host", () => {
	let folder: string;
	let host: Awaited<ReturnType<typeof serveAsStaticHost>>;

	beforeAll(async () => {
		folder = mkdtempSync(join(tmpdir(), "glowmend-host-"));
		// 760 bytes; the handler has no least size for gzip, so the file's type and the request's
		// headers alone decide.
		writeFileSync(join(folder, "index.html"), "<!doctype html><title>Glowmend</title>".repeat(20));
		writeFileSync(join(folder, "404.html"), "<!doctype html><title>Not here</title>");
		writeFileSync(join(folder, "video.mp4"), Buffer.from(Array.from({ length: 100 }, (_, i) => i)));
		host = await serveAsStaticHost(folder);
	});

	afterAll(async () => {
		// Ends the connections fetch keeps alive too, which could otherwise delay the close.
		await host.close();
		rmSync(folder, { recursive: true, force: true });
	});

	const get = (headers: Record<string, string> = {}, path = "") => fetch(new URL(path, host.url), { headers });

	// The file holds the bytes 0 to 99, each its own position: a body's first and last byte say where it is from.
	it.each([
		{ range: "bytes=0-9", status: 206, sent: "bytes 0-9/100", body: [0, 9, 10] },
		{ range: "bytes=90-", status: 206, sent: "bytes 90-99/100", body: [90, 99, 10] },
		{ range: "bytes=-5", status: 206, sent: "bytes 95-99/100", body: [95, 99, 5] },
		{ range: "bytes=95-200", status: 206, sent: "bytes 95-99/100", body: [95, 99, 5] },
		{ range: "bytes=100-", status: 416, sent: "bytes */100", body: [undefined, undefined, 0] },
		{ range: "bytes=-0", status: 416, sent: "bytes */100", body: [undefined, undefined, 0] },
		// Ranges it does not serve get the whole file, as the standard allows.
		{ range: "bytes=0-1,5-6", status: 200, sent: null, body: [0, 99, 100] },
		{ range: "bytes=9-0", status: 200, sent: null, body: [0, 99, 100] },
		{ range: "items=0-1", status: 200, sent: null, body: [0, 99, 100] },
		{ range: "", status: 200, sent: null, body: [0, 99, 100] },
	])("answers the range '$range' with $status and $sent, its length said", async ({ range, status, sent, body }) => {
		const response = await get(range ? { Range: range } : {}, "video.mp4");
		const bytes = new Uint8Array(await response.arrayBuffer());
		// "bytes=-5" counts from the end: 100 - 5 = 95, so the bytes 95 to 99. "bytes=-0" asks for
		// the last none, which no range can express, so it gets a 416. Accept-Ranges is expected
		// in every row, since the handler sets it before it turns to the 416 or the 206.
		expect({
			status: response.status,
			sent: response.headers.get("Content-Range"),
			accepts: response.headers.get("Accept-Ranges"),
			body: [bytes[0], bytes.at(-1), bytes.length],
			length: response.headers.get("Content-Length"),
			chunked: response.headers.get("Transfer-Encoding"),
		}).toEqual({
			status,
			sent,
			accepts: "bytes",
			body,
			length: String(body[2]),
			chunked: null,
		});
	});

	it("sends a range of a text file as it is, not compressed", async () => {
		// Gzip is offered here on purpose: the handler compresses only when there is no range to
		// serve, as the positions count in the plain body.
		const response = await get({ Range: "bytes=0-14", "Accept-Encoding": "gzip" });
		expect(response.status).toBe(206);
		expect(response.headers.get("Content-Encoding")).toBeNull();
		expect(await response.text()).toBe("<!doctype html>");
	});

	it("gives the gzip body a tag of its own, says that the body depends on Accept-Encoding, and revalidates each", async () => {
		const plain = await get({ "Accept-Encoding": "identity" });
		const gzip = await get({ "Accept-Encoding": "gzip" });
		expect(gzip.headers.get("Content-Encoding")).toBe("gzip");
		expect(plain.headers.get("Content-Encoding")).toBeNull();
		for (const response of [plain, gzip]) expect(response.headers.get("Vary")).toBe("Accept-Encoding");
		// Both tags hash the same plain body; the gzip one ends in "-gzip", which keeps them
		// apart.
		expect(gzip.headers.get("ETag")).not.toBe(plain.headers.get("ETag"));
		// Each row sends a tag back with an encoding. The handler works out the tag for the body
		// it would send now and compares the two exactly, so the gzip tag sent with identity
		// differs by its ending and brings the whole body, a 200.
		for (const [encoding, tag, status] of [
			["gzip", gzip.headers.get("ETag"), 304],
			["identity", plain.headers.get("ETag"), 304],
			// A tag of the other body is no match.
			["identity", gzip.headers.get("ETag"), 200],
		] as const) {
			expect((await get({ "Accept-Encoding": encoding, "If-None-Match": tag ?? "" })).status).toBe(status);
		}
	});
});
