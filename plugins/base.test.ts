/*
 * Runs one real Vite build with a sub-folder base into a temporary folder, then reads the files
 * written there to check that their paths start with that base.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, expect, it, vi } from "vitest";

const folder = mkdtempSync(join(tmpdir(), "glowmend-base-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it("a build given a sub-folder as its base is an app of its own there: the manifest's id, the 404 page's home, the hosts' headers", async () => {
	// The spy must be in place before the build starts, as it records only later writes; it still
	// passes them through.
	const printed = vi.spyOn(process.stdout, "write");
	await build({ base: "/glowmend/", build: { outDir: folder, emptyOutDir: true }, logLevel: "silent" });
	// Silent throughout, the offline worker's own build too.
	expect(printed).not.toHaveBeenCalled();
	const manifest = JSON.parse(readFileSync(join(folder, "manifest.webmanifest"), "utf8"));
	expect(manifest.id).toBe("/glowmend/");
	const notFound = readFileSync(join(folder, "404.html"), "utf8");
	expect(notFound).toContain('<a href="/glowmend/">Open Glowmend</a>');
	// The file name carries a hash that changes with the content, so a pattern stands in for it.
	expect(notFound).toMatch(/<link rel="stylesheet" href="\/glowmend\/assets\/not-found-[\w-]+\.css" \/>/);
	// Each rule of the file a static host reads names a path in the folder.
	const paths = readFileSync(join(folder, "_headers"), "utf8")
		.split("\n")
		.filter((line) => line !== "" && !line.startsWith(" "));
	// Order counts here too: a rule added, dropped or moved fails the test.
	expect(paths).toEqual([
		"/glowmend/*",
		"/glowmend/",
		"/glowmend/index.html",
		"/glowmend/sw.js",
		"/glowmend/manifest.webmanifest",
		"/glowmend/assets/*",
	]);
});
