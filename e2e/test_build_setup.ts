import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildApp } from "../commands/build_app.mjs";
import { innermostMark } from "../commands/process_trees.mjs";
import { TEST_BUILD } from "./shared.mjs";

/**
 * Before the browser tests, Playwright's and the engines': the test build they test, made afresh
 * (about 5 s), so it is always what the sources make now; whole or not at all: built beside it, then
 * put in its place, so that a build cut short (Ctrl-C) leaves the one before, never half of one.
 */
export default async function setup(): Promise<void> {
	// In a run's folder where there is one (inside the clone, so the build is moved, not copied), which its
	// end removes, however it ends; else beside the runs'.
	const beside = innermostMark() === undefined ? resolve(".runs") : tmpdir();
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
