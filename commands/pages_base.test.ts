/*
 * Runs the command as its own process, so that its reading of the argument and its printing are
 * covered along with the trimming of slashes.
 */
import { execFileSync } from "node:child_process";
import { expect, it } from "vitest";

it.each([
	{ site: "a user site (any case)", basePath: "", base: "/" },
	{ site: "a custom domain at its root", basePath: "", base: "/" },
	{ site: "a project site", basePath: "/glowmend", base: "/glowmend/" },
	{ site: "a project site named in capitals", basePath: "/Glowmend", base: "/Glowmend/" },
	{ site: "a custom domain's folder, with a slash at its end", basePath: "/apps/glowmend/", base: "/apps/glowmend/" },
])("the build's base for $site is $base", ({ basePath, base }) => {
	const printed = execFileSync(process.execPath, ["commands/pages_base.mjs", basePath], { encoding: "utf8" });
	// Trimmed because console.log ends the base with a newline.
	expect(printed.trim()).toBe(base);
});
