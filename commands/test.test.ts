/*
 * Runs `commands/test.mjs` as a child process in a copy of the clone, and judges it by its exit
 * code, its output and what it leaves on disk. The cases share one copy, so run folders in its
 * `.runs` may come from an earlier case. The short cases wait for the run synchronously. The
 * Ctrl-C cases start it in the background, poll `.runs` until the run has reached a given moment,
 * then interrupt it.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it, onTestFinished } from "vitest";
import { leftBehind } from "./run_folder.mjs";
import { copyOfClone } from "./testing/copy_of_clone";

// Each run in a copy of the clone, as a user's own: this clone's test build and runs are never touched.
let clone: ReturnType<typeof copyOfClone>;
beforeAll(() => {
	clone = copyOfClone();
});
afterAll(() => clone.remove());
const inClone = (path: string) => join(clone.folder, path);

it("says each program the browser tests lack in one line, with no trace, before any step", () => {
	const run = spawnSync(process.execPath, ["commands/test.mjs"], {
		cwd: clone.folder,
		env: { ...clone.env, FIREFOX_PATH: "/nowhere/firefox", XVFB_PATH: "/nowhere/xvfb" },
		encoding: "utf8",
	});
	expect(run.status).toBe(1);
	// A step is announced by a line that begins with `---`, so none on stdout means that none
	// began.
	expect(run.stdout).not.toContain("---");
	expect(run.stderr.trim().split("\n")).toEqual([
		expect.stringMatching(/^npm test: FIREFOX_PATH is set to \/nowhere\/firefox, where there is no Firefox: /),
		expect.stringMatching(/^npm test: XVFB_PATH is set to \/nowhere\/xvfb, where there is no Xvfb: /),
	]);
});

it.each([
	{
		run: "lint alone",
		steps: ["lint"],
		path: process.env.PATH,
		code: 0,
		says: "npm test: 1 of 6 steps run, 1 (lint) passed, 0 failed; 5 skipped: typecheck, compat, unit, chromium, engines (not asked for).",
	},
	{
		// With no npx to start it, typecheck fails.
		run: "a typecheck that fails, then lint",
		steps: ["typecheck", "lint"],
		path: "/nowhere",
		code: 127,
		says: "npm test: 1 of 6 steps run, 0 passed, 1 (typecheck) failed; 5 skipped: lint (after typecheck failed); compat, unit, chromium, engines (not asked for).",
	},
])("ends $run with one line: the steps run, passed, failed and skipped, and why", ({ steps, path, code, says }) => {
	// Node is started by its absolute path, so an unusable PATH stops only the step's own command
	// from being found.
	const run = spawnSync(process.execPath, ["commands/test.mjs", ...steps], {
		cwd: clone.folder,
		env: { ...clone.env, PATH: path },
		encoding: "utf8",
	});
	// The 127 is what the runner gives a step whose spawn emits "error", as `npx` does with PATH
	// at `/nowhere`.
	expect(run.status).toBe(code);
	expect(run.stdout.trim().split("\n").at(-1)).toBe(says);
});

it("runs a step that drives no browser where the browsers are missing", () => {
	const run = spawnSync(process.execPath, ["commands/test.mjs", "lint"], {
		cwd: clone.folder,
		env: { ...clone.env, FIREFOX_PATH: "/nowhere/firefox", CHROMIUM_PATH: "/nowhere/chromium" },
		encoding: "utf8",
	});
	// `lint` has an empty `drives`, so neither path is looked at and no refusal names one.
	expect(run.stderr).not.toContain("/nowhere");
	expect(run.stdout).toContain("--- lint");
	expect(run.status).toBe(0);
});

/** The folder of the newest run of `npm test` in the copy begun after `since` for which `ready` holds. */
function runWhere(since: number, ready: (folder: string) => boolean): string | null {
	// `.runs` may not exist yet just after the spawn; the null then makes the caller poll again.
	for (const name of existsSync(inClone(".runs")) ? readdirSync(inClone(".runs")) : []) {
		const folder = join(inClone(".runs"), name);
		try {
			if (name.startsWith("test-") && statSync(folder).birthtimeMs >= since && ready(folder)) return folder;
		} catch {
			// not a run's folder, or one just ended
		}
	}
	return null;
}

const MOMENTS = [
	{ moment: "as the run begins", ready: () => true },
	{
		moment: "once Firefox has a profile",
		// Throws while the run has no `tmp`, which `runWhere` catches and takes as not ready.
		ready: (folder: string) => readdirSync(join(folder, "tmp")).some((name) => name.startsWith("glowmend-gecko-")),
	},
	{ moment: "while WebKit draws", ready: (folder: string) => existsSync(join(folder, "displays")) },
];

it.each(MOMENTS)(
	"stopped with Ctrl-C $moment, ends with nothing of the run left behind, in the clone or the home",
	{
		timeout: 120_000,
	},
	async ({ ready }) => {
		const since = Date.now();
		const home = mkdtempSync(join(tmpdir(), "glowmend-home-"));
		onTestFinished(() => rmSync(home, { recursive: true, force: true }));
		// In a process group of its own, as a terminal's foreground job, whose Ctrl-C reaches every process of it.
		const run = spawn(process.execPath, ["commands/test.mjs", "engines"], {
			cwd: clone.folder,
			detached: true,
			stdio: "pipe",
			env: { ...clone.env, HOME: home },
		});
		onTestFinished(() => {
			// Reached with the run still going only when the test failed or timed out first; the
			// negative pid signals the whole group.
			if (run.exitCode === null) process.kill(-(run.pid ?? 0), "SIGKILL");
		});
		let said = "";
		run.stderr.on("data", (chunk) => {
			said += chunk;
		});
		let printed = "";
		run.stdout.on("data", (chunk) => {
			printed += chunk;
		});
		// Listened for before the polling, or a run that closed meanwhile would leave this promise
		// pending for good.
		const ended = new Promise<number | null>((done) => run.once("close", done));
		let folder: string | null = null;
		while (folder === null && run.exitCode === null) {
			await new Promise((later) => setTimeout(later, 100));
			folder = runWhere(since, ready);
		}
		process.kill(-(run.pid ?? 0), "SIGINT");
		// Taken in the same turn as the signal, so no chunk can be added between the two.
		const [out, err] = [printed.length, said.length];
		expect(await ended).toBe(130);
		// A few lines at most after the Ctrl-C, the closing one last.
		const after = [printed.slice(out), said.slice(err)].join("\n").trim().split("\n").filter(Boolean);
		expect(after.length, after.join("\n")).toBeLessThanOrEqual(4);
		// `engines` is the last step, so its reason, "stopped", comes after the "not asked for" of
		// the other five.
		expect(printed.trim().split("\n").at(-1)).toMatch(/^npm test: \d of 6 steps run, .*\(stopped\)\.$/);
		const record = JSON.parse(readFileSync(inClone(".runs/test-last.json"), "utf8"));
		// Ties the record to the run that was interrupted, before it is used to look for
		// leftovers.
		expect(record.folder).toBe(folder);
		expect(leftBehind(record)).toEqual([]);
		// npm's own cache is the npm client's, as in any home.
		expect(readdirSync(home).filter((name) => name !== ".npm")).toEqual([]);
		// The error of removing a folder that something still writes into.
		expect(said).not.toContain("ENOTEMPTY");
	},
);
