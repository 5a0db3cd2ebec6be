import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, expect, it } from "vitest";

const folder = mkdtempSync(join(tmpdir(), "glowmend-base-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it("a build given a sub-folder as its base is an app of its own there: the manifest's id and the 404 page's home", async () => {
	await build({ base: "/glowmend/", build: { outDir: folder, emptyOutDir: true }, logLevel: "silent" });
	const manifest = JSON.parse(readFileSync(join(folder, "manifest.webmanifest"), "utf8"));
	expect(manifest.id).toBe("/glowmend/");
	const notFound = readFileSync(join(folder, "404.html"), "utf8");
	expect(notFound).toContain('<a href="/glowmend/">Open Glowmend</a>');
	expect(notFound).toMatch(/<link rel="stylesheet" href="\/glowmend\/assets\/not-found-[\w-]+\.css" \/>/);
});
