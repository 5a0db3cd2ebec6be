/*
 * Runs testBuildState on throwaway clones written to disk, one per case, and compares the whole
 * state it returns. A case maps file paths to the minute of their last write, so which files exist
 * and how their times compare settle the answer.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { expect, it, onTestFinished } from "vitest";
import { testBuildState } from "./test_build.mjs";

/**
 * Counted from the epoch, so minute(3) is 180,000 ms, whatever the clock says when the test runs.
 */
const minute = (n: number) => new Date(n * 60_000);

// Each clone's files, with the minute each was last written.
it.each([
	{
		case: "no test build",
		files: { "index.html": 1, "src/main.tsx": 2 },
		state: { current: false, why: "there is none" },
	},
	{
		case: "a build after every source",
		files: { "index.html": 1, "src/main.tsx": 2, "test-build/index.html": 3 },
		state: { current: true, built: minute(3) },
	},
	{
		case: "a source changed since",
		files: { "index.html": 1, "src/main.tsx": 3, "public/robots.txt": 1, "test-build/index.html": 2 },
		state: { current: false, why: "src/main.tsx has changed since it was made" },
	},
	// A test is built into nothing.
	{
		case: "only a test changed since",
		files: { "src/main.tsx": 1, "src/main.test.tsx": 3, "test-build/index.html": 2 },
		state: { current: true, built: minute(2) },
	},
])("the test build with $case: current $state.current", ({ files, state }) => {
	const root = mkdtempSync(join(tmpdir(), "glowmend-clone-"));
	onTestFinished(() => rmSync(root, { recursive: true, force: true }));
	for (const [file, written] of Object.entries(files)) {
		mkdirSync(dirname(join(root, file)), { recursive: true });
		writeFileSync(join(root, file), "");
		// Writing stamps a file with the present time; this puts the case's minute in as the
		// modification time, which the state is worked out from.
		utimesSync(join(root, file), minute(written), minute(written));
	}
	expect(testBuildState(root)).toEqual(state);
});
