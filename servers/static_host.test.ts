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
		writeFileSync(join(folder, "index.html"), "<!doctype html><title>Glowmend</title>".repeat(20));
		writeFileSync(join(folder, "404.html"), "<!doctype html><title>Not here</title>");
		host = await serveAsStaticHost(folder);
	});

	afterAll(async () => {
		await host.close();
		rmSync(folder, { recursive: true, force: true });
	});

	const get = (headers: Record<string, string> = {}) => fetch(host.url, { headers });

	it("gives the gzip body a tag of its own, says that the body depends on Accept-Encoding, and revalidates each", async () => {
		const plain = await get({ "Accept-Encoding": "identity" });
		const gzip = await get({ "Accept-Encoding": "gzip" });
		expect(gzip.headers.get("Content-Encoding")).toBe("gzip");
		expect(plain.headers.get("Content-Encoding")).toBeNull();
		for (const response of [plain, gzip]) expect(response.headers.get("Vary")).toBe("Accept-Encoding");
		expect(gzip.headers.get("ETag")).not.toBe(plain.headers.get("ETag"));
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
