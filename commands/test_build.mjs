import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { RECORD_VARIABLE } from "./process_groups.mjs";

/** Where the tests build the app they test, apart from `dist/`, which `npm start` may serve. */
export const TEST_BUILD = "test-build";

// What the build is made from: a change to any file of these makes the test build old. Tests are built into nothing.
const SOURCES = ["index.html", "package-lock.json", "vite.config.ts", "src", "public", "plugins", "pictures"];

/** The newest file of the sources under `root`, with when it changed. @param {string} root */
function newestSource(root) {
	let newest = { path: "", changed: 0 };
	for (const source of SOURCES.filter((name) => existsSync(join(root, name)))) {
		const files = statSync(join(root, source)).isDirectory()
			? readdirSync(join(root, source), { recursive: true, encoding: "utf8" }).map((file) => join(source, file))
			: [source];
		for (const file of files) {
			if (/\.test\.tsx?$/.test(file)) continue;
			const stat = statSync(join(root, file));
			if (stat.isFile() && stat.mtimeMs > newest.changed) newest = { path: file, changed: stat.mtimeMs };
		}
	}
	return newest;
}

/**
 * Whether the test build in `root` (the clone) can be tested as it is: current, with when it was
 * made; or not, with why (there is none, or the source that has changed since).
 * @param {string} [root]
 * @returns {{ current: true, built: Date } | { current: false, why: string }}
 */
export function testBuildState(root = ".") {
	const page = join(root, TEST_BUILD, "index.html");
	if (!existsSync(page)) return { current: false, why: "there is none" };
	const built = statSync(page).mtimeMs;
	const newest = newestSource(root);
	return newest.changed > built
		? { current: false, why: `${newest.path} has changed since it was made` }
		: { current: true, built: new Date(built) };
}

/**
 * For the tests that test the test build, run by themselves: one line that says why they cannot,
 * with the command that makes it; null where it is current.
 * @param {string} tests what they are @param {string} step the step of `npm test` that runs them
 */
export function testBuildRefusal(tests, step) {
	const build = testBuildState();
	return build.current
		? null
		: `${tests} test ${TEST_BUILD}/, and ${build.why}: \`npm test -- ${step}\` makes it first.`;
}

/**
 * Makes the test build, whole or not at all: built beside it, then put in its place, so that a
 * build cut short (Ctrl-C) leaves the one before, never half of one.
 */
export async function makeTestBuild() {
	const { buildApp } = await import("./build_app.mjs");
	// In a run's folder where there is one (inside the clone, so the build is moved, not copied), which its
	// end removes, however it ends; else beside the runs'.
	const beside = process.env[RECORD_VARIABLE] ? tmpdir() : resolve(".runs");
	mkdirSync(beside, { recursive: true });
	const scratch = mkdtempSync(join(beside, "test-build-"));
	try {
		await buildApp(join(scratch, "build"));
		if (existsSync(TEST_BUILD)) renameSync(TEST_BUILD, join(scratch, "previous"));
		renameSync(join(scratch, "build"), TEST_BUILD);
	} finally {
		rmSync(scratch, { recursive: true, force: true });
	}
}

// Run by itself (the `build` step of `npm test`), it makes the test build.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await makeTestBuild();
