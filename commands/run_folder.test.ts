/*
 * Exercises a run's whole life with real processes: a run folder is made, programs are started
 * under its environment, and its end must stop them and remove the folder. What the tools start
 * reaches the run through the record file named in that environment, so they have to be started
 * inside `inRun`. The tests share one run name and so one last-run file in .runs, which each
 * removes when it is done.
 */
import { spawn } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { leftBehind } from "./left_behind.mjs";
import { groupAlive, noted, startGroup, stopGroupOf } from "./process_groups.mjs";
import { runFolder } from "./run_folder.mjs";
import { startXvfb } from "./xvfb.mjs";

type Run = ReturnType<typeof runFolder>;

/** Runs `start` as one of `run`'s tools would: with the run's environment. */
async function inRun<T>(run: Run, start: () => Promise<T>): Promise<T> {
	// A copy, as process.env is changed in place. Were the record variable left set, the next
	// `runFolder` would make its folder inside this run's.
	const saved = { ...process.env };
	Object.assign(process.env, run.env);
	try {
		return await start();
	} finally {
		process.env = saved;
	}
}

describe("a run's folder and what its tools start", () => {
	const leftovers: string[] = [];
	afterEach(() => {
		for (const file of leftovers.splice(0)) rmSync(file, { force: true });
	});

	it("ends with every process group its tools started stopped, its folder gone, and a record that shows it", async () => {
		const run = runFolder("run-folder-test");
		// Cleans up if an assertion fails first; after the test's own `end`, a second call returns
		// at once and does not write the last-run file again.
		onTestFinished(() => run.end());
		const sleeper = await inRun(run, async () => {
			const { child, started } = startGroup("sleep", ["60"], process.env);
			await started;
			return child;
		});
		const { display } = await inRun(run, startXvfb);
		await run.end();
		const record = JSON.parse(readFileSync(".runs/run-folder-test-last.json", "utf8"));
		expect(record.groups).toContain(sleeper.pid);
		// The record holds the bare number, while `startXvfb` returns it with a colon: "99"
		// against ":99".
		expect(record.displays.map((number: string) => `:${number}`)).toEqual([display]);
		expect(groupAlive(sleeper.pid ?? 0)).toBe(false);
		expect(leftBehind(record)).toEqual([]);
		rmSync(".runs/run-folder-test-last.json");
	});

	it("ends a process that names its folder though no one noted it, as a browser cut short in its launch", async () => {
		const run = runFolder("run-folder-test");
		onTestFinished(() => run.end());
		// Started as a launcher starts a browser: in a group of its own, with a profile in the run's folder.
		const unnoted = spawn(
			process.execPath,
			["-e", "setTimeout(() => {}, 60_000)", join(run.env.TMPDIR ?? "", "profile")],
			{
				detached: true,
				stdio: "ignore",
			},
		);
		onTestFinished(() => {
			if (groupAlive(unnoted.pid ?? 0)) process.kill(-(unnoted.pid ?? 0), "SIGKILL");
		});
		await new Promise((started) => unnoted.once("spawn", started));
		// Nothing was noted, so only the search for command lines that name the folder can find
		// this process.
		await run.end();
		expect(groupAlive(unnoted.pid ?? 0)).toBe(false);
		rmSync(".runs/run-folder-test-last.json");
	});

	it("says what is left of a run: its folder, a group still running, and a killed X server's socket and lock", async () => {
		const run = runFolder("run-folder-test");
		onTestFinished(() => run.end());
		await inRun(run, startXvfb);
		// Read before `end`, which removes the record file with the folder.
		const record = { ...noted(run.record), folder: run.env.TMPDIR ?? "" };
		const [group = 0] = record.groups;
		const [number = ""] = record.displays;
		const socket = `display :${number}'s /tmp/.X11-unix/X${number}`;
		expect(leftBehind(record)).toEqual([`its folder ${run.env.TMPDIR}`, `its process group ${group}`, socket]);
		// Killed outright, an X server leaves its socket (and any lock file) behind.
		process.kill(-group, "SIGKILL");
		// Waits until the killed group is really gone, or the check below could still list it.
		await stopGroupOf(group);
		leftovers.push(`/tmp/.X11-unix/X${number}`, `/tmp/.X${number}-lock`);
		// The first entry is the folder, which stays until `end`.
		expect(leftBehind(record).slice(1)).toEqual([
			socket,
			...(existsSync(`/tmp/.X${number}-lock`) ? [`display :${number}'s /tmp/.X${number}-lock`] : []),
		]);
		await run.end();
		expect(existsSync(run.env.TMPDIR ?? "")).toBe(false);
		rmSync(".runs/run-folder-test-last.json");
	});
});
