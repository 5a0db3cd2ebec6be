/*
 * Checks one header table from three sides: the lookup by path, the text of the `_headers` file
 * and the list in docs/hosting.md. Expected values for the first two are written out here, so a
 * deliberate change to the table has to be made here too. The guide is compared with the table
 * itself, and fails when the two differ.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CACHE_RULES, cacheControlFor, headersFile, SECURITY_HEADERS } from "./headers.mjs";

describe("the headers", () => {
	it.each([
		["/", "no-cache"],
		["/index.html", "no-cache"],
		["/sw.js", "no-cache"],
		["/assets/index-abc.js", "public, max-age=31536000, immutable"],
		["/icons/icon-192.png", undefined],
		["/sw.js.map", undefined],
	])("%s is cached as %s", (path, cacheControl) => {
		expect(cacheControlFor(path)).toBe(cacheControl);
	});

	it("go into _headers as a static host reads it: every header for every path, and each cache rule for its path", () => {
		// Header lines are indented by two spaces, so a newline followed by a non-space is where
		// the next path's block begins.
		const blocks = headersFile()
			.trim()
			.split(/\n(?=\S)/)
			.map((block) => block.split("\n"));
		expect(blocks.map(([path]) => path)).toEqual([
			"/*",
			"/",
			"/index.html",
			"/sw.js",
			"/manifest.webmanifest",
			"/assets/*",
		]);
		const [every = [], ...cached] = blocks;
		expect(every.slice(1).map((line) => line.slice(0, line.indexOf(":")))).toEqual([
			"  Content-Security-Policy",
			"  X-Content-Type-Options",
			"  Cross-Origin-Opener-Policy",
			"  Cross-Origin-Resource-Policy",
			"  Referrer-Policy",
			"  Permissions-Policy",
		]);
		expect(every).toContain("  X-Content-Type-Options: nosniff");
		expect(every.find((line) => line.includes("Content-Security-Policy"))).toMatch(
			/default-src 'self'.*require-trusted-types-for 'script'; trusted-types glowmend; frame-ancestors 'none'$/,
		);
		expect(cached.map((block) => block.slice(1))).toEqual([
			...Array(4).fill(["  Cache-Control: no-cache"]),
			["  Cache-Control: public, max-age=31536000, immutable"],
		]);
	});

	it("are the ones the hosting guide lists for static hosts", () => {
		// Read relative to the working directory, so the tests have to run from the folder that
		// holds docs.
		const readme = readFileSync("docs/hosting.md", "utf8");
		for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(readme).toContain(`\n${name}: ${value}\n`);
		for (const [path, value] of CACHE_RULES) {
			// One list item may name several paths and wrap over lines, so its whitespace is
			// collapsed before the path is looked for.
			const rule = readme.split("\n- ").find((item) => item.startsWith(`\`Cache-Control: ${value}\``));
			expect(rule?.replace(/\s+/g, " "), path).toContain(`\`${path}\``);
		}
	});
});
